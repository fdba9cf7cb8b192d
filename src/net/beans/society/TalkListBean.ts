/*
 * Describes the JSON shape of hot-topic talks and of the pages that list them. A page holds talk
 * records; a talk nests its linked items, each with a summary, and its organiser posts, each with
 * files. The "declare" fields emit no code, so the static schemas are what carry the keys at run
 * time, and a field needs an entry in both.
 */
import { bool, defineSchema, integer, record, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';
import { FileBean } from '../common/FileBean';
import { ContentCommonBean } from '../content/ContentCommonBean';

/** The summary of an item linked to a talk. */
export class Info extends JsonBean<Info> {
  declare id?: string;
  declare type?: string;
  /**
   * Belongs to the summary itself; the link that holds it has its own number in cmsRelationSort.
   */
  declare sort?: number;
  declare image?: string;
  declare title?: string;
  /**
   * Text, so it needs parsing before it can be compared as a date.
   */
  declare time?: string;
  declare source?: string;
  declare views?: number;

  static readonly schema: Schema<Info> = defineSchema<Info>('Info', {
    id: text(),
    type: text(),
    sort: integer(),
    image: text(),
    title: text(),
    time: text(),
    source: text(),
    views: integer(),
  });
}

/** One content item linked to a talk. */
export class RelationList extends JsonBean<RelationList> {
  declare cmsMainId?: string;
  declare cmsAssociationId?: string;
  declare createTime?: string;
  declare cmsType?: string;
  declare cmsRelationSort?: number;
  /**
   * Optional, so check it before reading a title or image through the link.
   */
  declare info?: Info;

  static readonly schema: Schema<RelationList> = defineSchema<RelationList>('RelationList', {
    cmsMainId: text(),
    cmsAssociationId: text(),
    createTime: text(),
    cmsType: text(),
    cmsRelationSort: integer(),
    info: record(() => Info),
  });
}

/** An organiser's post as nested in a talk. */
export class Tips extends JsonBean<Tips> {
  declare id?: string;
  declare cmsTipsText?: string;
  declare cmsTipsKey?: string;
  /**
   * May be undefined as well as empty; code that loops over it has to allow for both.
   */
  declare files?: FileBean[];

  static readonly schema: Schema<Tips> = defineSchema<Tips>('Tips', {
    id: text(),
    cmsTipsText: text(),
    cmsTipsKey: text(),
    files: recordList(() => FileBean),
  });
}

/** One hot-topic talk; written whole as the body of its update. */
export class TalkListBeanRecords extends JsonBean<TalkListBeanRecords> {
  /**
   * The keys from here to updateUser enter the schema through baseKeys(), which is why they are
   * not listed there by name.
   */
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsTalkSort?: number;
  /** Key of the banner picture. */
  declare cmsTalkImageSmall?: string;
  /**
   * Text that sits beside the nested FileBean in cmsTalkImageItemFile. Nothing in this class keeps
   * the two in step, so replacing a picture means setting both.
   */
  declare cmsTalkImageItem?: string;
  declare cmsTalkImageFace?: string;
  declare cmsTalkTitle?: string;
  /**
   * This and the next three flags can be undefined, which a plain truth test treats like false;
   * compare with false where the difference matters.
   */
  declare cmsTalkDiscuss?: boolean;
  declare cmsTalkTop?: boolean;
  declare cmsTalkShare?: boolean;
  declare cmsTalkOpen?: boolean;
  /**
   * Part of the update body, unlike the counters in contentCommon, which stay local.
   */
  declare cmsTalkViews?: number;
  declare content?: string;
  declare relationList?: RelationList[];
  declare tips?: Tips[];
  declare cmsTalkImageSmallFile?: FileBean;
  declare cmsTalkImageItemFile?: FileBean;
  /** The cover picture of the talk lists. */
  declare cmsTalkImageFaceFile?: FileBean;
  /** The talk's counters, fetched by the list and detail calls; never read from or written to JSON. */
  declare contentCommon?: ContentCommonBean;

  /**
   * contentCommon has no default here, unlike in the society records, so it can be undefined until
   * the counters are fetched.
   */
  static readonly schema: Schema<TalkListBeanRecords> = defineSchema<TalkListBeanRecords>(
    'TalkListBeanRecords',
    {
      ...baseKeys(),
      cmsTalkSort: integer(),
      cmsTalkImageSmall: text(),
      cmsTalkImageItem: text(),
      cmsTalkImageFace: text(),
      cmsTalkTitle: text(),
      cmsTalkDiscuss: bool(),
      cmsTalkTop: bool(),
      cmsTalkShare: bool(),
      cmsTalkOpen: bool(),
      cmsTalkViews: integer(),
      content: text(),
      relationList: recordList(() => RelationList),
      tips: recordList(() => Tips),
      cmsTalkImageSmallFile: record(() => FileBean),
      cmsTalkImageItemFile: record(() => FileBean),
      cmsTalkImageFaceFile: record(() => FileBean),
      contentCommon: record(() => ContentCommonBean, { local: true, written: false }),
    },
  );
}

/** A page of "cms/talk/page". */
export class TalkListBean extends FullPageBean<TalkListBean, TalkListBeanRecords> {
  /**
   * The arrow function must return the same record class as the second type argument above, or the
   * rows would be built as one class and typed as another.
   */
  static readonly schema: Schema<TalkListBean> = defineSchema<TalkListBean>(
    'TalkListBean',
    fullPage(() => TalkListBeanRecords),
  );
}
