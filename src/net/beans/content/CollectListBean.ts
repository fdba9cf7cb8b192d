import { defineSchema, text, type Schema } from '../BeanSchema';
import { JsonBean } from '../JsonBean';
import { baseKeys } from '../baseKeys';
import { FullPageBean, fullPage } from '../PageBean';

/** One of the user's favourites. */
export class CollectListBeanRecord extends JsonBean<CollectListBeanRecord> {
  declare id?: string;
  declare createTime?: string;
  declare createUser?: string;
  /** The saved content item's id. */
  declare cmsAssociationId?: string;
  declare cmsCollectTitle?: string;
  /** "微建议" opens the micro-advice detail, anything else the web page of that name. */
  declare cmsCollectType?: string;
  declare cmsCollectUrl?: string;

  static readonly schema: Schema<CollectListBeanRecord> = defineSchema<CollectListBeanRecord>(
    'CollectListBeanRecord',
    {
      ...baseKeys('id', 'createTime', 'createUser'),
      cmsAssociationId: text(),
      cmsCollectTitle: text(),
      cmsCollectType: text(),
      cmsCollectUrl: text(),
    },
  );
}

/** A page of "cms/collect/page/user". */
export class CollectListBean extends FullPageBean<CollectListBean, CollectListBeanRecord> {
  static readonly schema: Schema<CollectListBean> = defineSchema<CollectListBean>(
    'CollectListBean',
    fullPage(() => CollectListBeanRecord),
  );
}
