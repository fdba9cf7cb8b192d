import { bool, defineSchema, integer, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { FileBean, FilesCallbackBean, ImagesBean } from '../common/FileBean';
import { UserBean } from '../common/UserBean';
import { ContentCommonBean } from '../content/ContentCommonBean';

/** One micro-advice item; written whole as the body of the administrators' update. */
export class MicroAdviseListBeanRecord extends JsonBean<MicroAdviseListBeanRecord> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  /** The author's user id. */
  declare createUser?: string;
  declare updateUser?: string;
  /** Image keys joined by ",". */
  declare cmsAdviseImage?: string;
  declare cmsAdviseView?: number;
  declare cmsAdviseTitle?: string;
  declare cmsAdviseFile?: string;
  /** The handling unit's answer. */
  declare cmsAdviseCallback?: string;
  declare cmsAdviseCallbackFile?: string;
  declare cmsAdviseImportant?: boolean;
  declare images?: ImagesBean[];
  declare files?: FileBean[];
  declare filesCallback?: FilesCallbackBean[];
  declare content?: string;
  declare user?: UserBean;
  /** The item's counters, fetched by the list and detail calls; never read from or written to JSON. */
  declare contentCommon?: ContentCommonBean;

  static readonly schema: Schema<MicroAdviseListBeanRecord> = defineSchema<MicroAdviseListBeanRecord>(
    'MicroAdviseListBeanRecord',
    {
      ...baseKeys(),
      cmsAdviseImage: text(),
      cmsAdviseView: integer(),
      cmsAdviseTitle: text(),
      cmsAdviseFile: text(),
      cmsAdviseCallback: text(),
      cmsAdviseCallbackFile: text(),
      cmsAdviseImportant: bool(),
      images: recordList(() => ImagesBean),
      files: recordList(() => FileBean),
      filesCallback: recordList(() => FilesCallbackBean),
      content: text(),
      user: record(() => UserBean),
      contentCommon: record(() => ContentCommonBean, { local: true, written: false }),
    },
  );
}

/** A page of "cms/advise/page". */
export class MicroAdviseListBean extends FullPageBean<MicroAdviseListBean, MicroAdviseListBeanRecord> {
  static readonly schema: Schema<MicroAdviseListBean> = defineSchema<MicroAdviseListBean>(
    'MicroAdviseListBean',
    fullPage(() => MicroAdviseListBeanRecord),
  );
}
