import { bool, defineSchema, integer, recordList, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';

/** One category tag of a news item. */
export class NewsRecordListBeanRecordCmsCategories extends JsonBean<NewsRecordListBeanRecordCmsCategories> {
  declare id?: string;
  declare cmsCategoryName?: string;

  static readonly schema: Schema<NewsRecordListBeanRecordCmsCategories> =
    defineSchema<NewsRecordListBeanRecordCmsCategories>('NewsRecordListBeanRecordCmsCategories', {
      id: text(),
      cmsCategoryName: text(),
    });
}

/** One news item. */
export class NewsRecordListBeanRecords extends JsonBean<NewsRecordListBeanRecords> {
  declare id?: string;
  declare createTime?: string;
  declare updateTime?: string;
  declare state?: string;
  declare createUser?: string;
  declare updateUser?: string;
  declare cmsNewsTitle?: string;
  declare cmsNewsViews?: number;
  /** The cover image's key; empty shows the item as text only. */
  declare cmsNewsImage?: string;
  declare cmsNewsSource?: string;
  declare cmsNewsSort?: number;
  /** Chooses the list layout and how the item opens ("专题讨论", "大图资讯", "纯文本", "外部链接"). */
  declare cmsNewsType?: string;
  declare cmsNewsHeader?: boolean;
  declare cmsNewsPersonAuditing?: string;
  declare cmsNewsPersonWriter?: string;
  declare cmsNewsPersonReader?: string;
  declare cmsNewsPersonPublish?: string;
  declare cmsNewsCategory?: string;
  /** The address of an external item. */
  declare cmsNewsUrl?: string;
  declare cmsNewsContext?: string;
  declare cmsCategories?: NewsRecordListBeanRecordCmsCategories[];

  static readonly schema: Schema<NewsRecordListBeanRecords> = defineSchema<NewsRecordListBeanRecords>(
    'NewsRecordListBeanRecords',
    {
      ...baseKeys(),
      cmsNewsTitle: text(),
      cmsNewsViews: integer(),
      cmsNewsImage: text(),
      cmsNewsSource: text(),
      cmsNewsSort: integer(),
      cmsNewsType: text(),
      cmsNewsHeader: bool(),
      cmsNewsPersonAuditing: text(),
      cmsNewsPersonWriter: text(),
      cmsNewsPersonReader: text(),
      cmsNewsPersonPublish: text(),
      cmsNewsCategory: text(),
      cmsNewsUrl: text(),
      cmsNewsContext: text(),
      cmsCategories: recordList(() => NewsRecordListBeanRecordCmsCategories),
    },
  );

  /** The tag names joined by one space; empty without tags. */
  get categoryNames(): string {
    return (this.cmsCategories ?? []).map((tag) => tag.cmsCategoryName ?? '').join(' ');
  }
}

/** A page of "cms/news/page". */
export class NewsRecordListBean extends FullPageBean<NewsRecordListBean, NewsRecordListBeanRecords> {
  static readonly schema: Schema<NewsRecordListBean> = defineSchema<NewsRecordListBean>(
    'NewsRecordListBean',
    fullPage(() => NewsRecordListBeanRecords),
  );
}
