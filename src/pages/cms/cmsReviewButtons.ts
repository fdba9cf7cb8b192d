import { DateTimeUtil } from '../../utils/DateTimeUtil';
import type { KitColor } from '../../common/items/KitColor';
import type { ReviewRecord } from './cmsReviewAction';
import { ReviewColors, type ReviewActs, type ReviewButton } from './CmsReviewList';

/** "修改": the item's edit page on the server, named `page`. */
export function editButton<R extends ReviewRecord>(
  record: R,
  acts: ReviewActs<R>,
  page: string,
): ReviewButton {
  return { text: '修改', color: ReviewColors.lightGreen, onTap: () => acts.edit(record, page) };
}

/** "隐藏" for a shown item, else "显示" (in `showColor`); then "删除". */
export function stateButtons<R extends ReviewRecord & { state?: string }>(
  record: R,
  acts: ReviewActs<R>,
  showColor: KitColor = ReviewColors.lightBlue,
): ReviewButton[] {
  const shown = record.state === '启用';
  return [
    shown
      ? {
          text: '隐藏',
          color: ReviewColors.orange,
          onTap: () => acts.change(record, { key: 'state', value: '停用' }),
        }
      : { text: '显示', color: showColor, onTap: () => acts.change(record, { key: 'state', value: '启用' }) },
    {
      text: '删除',
      color: ReviewColors.red,
      onTap: () => acts.change(record, { key: 'state', value: '删除' }),
    },
  ];
}

/** A server time in `pattern`; an unreadable one as sent, none as empty. */
export function reviewTime(text: string | undefined, pattern = 'yyyy-MM-dd HH:mm'): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, pattern);
  } catch {
    return text;
  }
}
