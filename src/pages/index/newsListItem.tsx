import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';
import { ListItems } from '../../common/items/ListItems';
import type { NewsRecordListBeanRecords } from '../../net/beans';

export interface NewsListItemOptions {
  /** The news tab gives the large-image row the source where the category list gives the categories. */
  bigImageLabel?: 'categories' | 'source';
}

/** A news row in the look its type asks for, opening the item when tapped. */
export function newsListItem(
  news: NewsRecordListBeanRecords,
  { bigImageLabel = 'categories' }: NewsListItemOptions = {},
): ReactElement {
  const { createTime, cmsNewsImage: image, cmsNewsSource: source, cmsNewsTitle: title } = news;
  const categories = news.categoryNames;
  const onlyText = () =>
    ListItems.onlyTextListItem(createTime, title, { source: source ?? '', category: categories });
  let row: ReactElement;
  switch (news.cmsNewsType) {
    case '专题讨论':
      row = ListItems.topicListItem(categories, createTime, image, source, title);
      break;
    case '大图资讯':
      row = ListItems.bigImageListItem(
        bigImageLabel === 'source' ? source : categories,
        createTime,
        image,
        source,
        title,
      );
      break;
    case '纯文本':
      row = onlyText();
      break;
    default:
      row = image ? ListItems.normalListItem(createTime, image, source, title) : onlyText();
  }
  return Items.onTapToNewsWebPageWidget(row, news);
}
