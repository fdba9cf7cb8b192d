import { DateTimeUtil } from '../../utils/DateTimeUtil';

/** "yyyy-MM-dd" of a server date; an unreadable date is shown as sent rather than breaking the row. */
export function formatListDate(text: string | undefined): string {
  if (!text) return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd');
  } catch {
    return text;
  }
}
