/*
 * Describes the JSON shape of society opinions and of the pages that list them. The organisation
 * and record classes pair "declare" fields, which exist for the compiler only, with a static
 * schema holding the same keys at run time, so a new field has to be added in both places. A page
 * holds records, and a record nests users, images, an organisation and counters. The schemas name
 * those nested classes through arrow functions, so a class is looked up when the function runs and
 * not while the schema is being built.
 */
import { bool, defineSchema, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { ImagesBean } from '../common/FileBean';
import { UserBean } from '../common/UserBean';
import { ContentCommonBean } from '../content/ContentCommonBean';

/** The organisation that reflected an opinion. */
export class SocityListBeanSysOrganization extends JsonBean<SocityListBeanSysOrganization> {
  declare id?: string;
  declare sysOrganizationName?: string;

  static readonly schema: Schema<SocityListBeanSysOrganization> = defineSchema<SocityListBeanSysOrganization>(
    'SocityListBeanSysOrganization',
    {
      id: text(),
      sysOrganizationName: text(),
    },
  );
}

/** One society opinion; written whole as the body of "society/content" updates. */
export class SocityListBeanRecords extends JsonBean<SocityListBeanRecords> {
  /**
   * This field and the next five, down to updateUser, have no entry of their own in the schema
   * below; their keys come from the spread baseKeys().
   */
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  /** The author's user id; only the author may delete. */
  declare createUser?: string;
  declare updateUser?: string;
  declare societyTitle?: string;
  declare societyCategoryId?: string;
  declare societyCategorySubId?: string;
  /** Adoption status. */
  declare societyResult?: string;
  declare societyType?: string;
  declare societyReflectorOther?: string;
  declare societyExcellence?: boolean;
  /**
   * Kept as text, not as a Date, so callers have to parse it before doing date arithmetic.
   */
  declare societyAuditDate?: string;
  /**
   * Plain text, separate from the nested ImagesBean in image; assigning one leaves the other as it
   * was.
   */
  declare societyImage?: string;
  declare sysTimesId?: string;
  declare image?: ImagesBean;
  declare user?: UserBean;
  declare auditUser?: UserBean;
  declare reflectorUser?: UserBean;
  declare otherUsers?: UserBean[];
  declare societyCategoryName?: string;
  declare societyCategorySubName?: string;
  declare hasFeedback?: boolean;
  declare content?: string;
  /** Shown in place of the reflector's name when it has one. Read, never written. */
  declare organization?: SocityListBeanSysOrganization;
  /** The counters: unread until the list call fetches them; never read from or written to JSON. */
  declare contentCommon?: ContentCommonBean;
  /** Comma-separated names of the adoption levels. */
  declare societyUseMethod?: string;
  /**
   * Text, unlike user, auditUser and reflectorUser, which hold nested UserBean records.
   */
  declare sendUser?: string;
  declare societyAuditUser?: string;
  declare societyReflectorUser?: string;
  declare societySendOrganization?: string;
  declare societySendType?: string;
  declare societySendUser?: string;
  declare societySendYl?: boolean;

  static readonly schema: Schema<SocityListBeanRecords> = defineSchema<SocityListBeanRecords>(
    'SocityListBeanRecords',
    {
      ...baseKeys(),
      societyTitle: text(),
      societyCategoryId: text(),
      societyCategorySubId: text(),
      societyResult: text(),
      societyType: text(),
      societyReflectorOther: text(),
      societyExcellence: bool(),
      societyAuditDate: text(),
      societyImage: text(),
      sysTimesId: text(),
      image: record(() => ImagesBean),
      user: record(() => UserBean),
      auditUser: record(() => UserBean),
      reflectorUser: record(() => UserBean),
      otherUsers: recordList(() => UserBean),
      societyCategoryName: text(),
      societyCategorySubName: text(),
      hasFeedback: bool(),
      content: text(),
      organization: record(() => SocityListBeanSysOrganization, { written: false }),
      contentCommon: record(() => ContentCommonBean, {
        local: true,
        written: false,
        // A factory and not a shared object: each call builds new counters, so marking one opinion
        // as read cannot change another.
        default: () => new ContentCommonBean({ hasRead: false }),
      }),
      societyUseMethod: text(),
      sendUser: text(),
      societyAuditUser: text(),
      societyReflectorUser: text(),
      societySendOrganization: text(),
      societySendType: text(),
      societySendUser: text(),
      societySendYl: bool(),
    },
  );
}

/** A page of "society/content/page". */
export class SocityListBean extends FullPageBean<SocityListBean, SocityListBeanRecords> {
  /**
   * The row class is named twice, as a type argument for the compiler and in the arrow function
   * for run time; both must stay the same class.
   */
  static readonly schema: Schema<SocityListBean> = defineSchema<SocityListBean>(
    'SocityListBean',
    fullPage(() => SocityListBeanRecords),
  );
}
