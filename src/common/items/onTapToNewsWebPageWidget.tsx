/*
 * Puts a ready-made row into a focusable box with the button role, where a click and the Enter or
 * Space key end in the same openNewsPage call.
 */
import type { KeyboardEvent, ReactElement, ReactNode } from 'react';
import { AppManager } from '../../manager/AppManager';
import type { NewsRecordListBeanRecords } from '../../net/beans';

/** A news row that opens its news item when tapped. */
export function onTapToNewsWebPageWidget(row: ReactNode, news: NewsRecordListBeanRecords): ReactElement {
  const open = () => AppManager.openNewsPage(news);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="kit-news-tap"
      style={{ cursor: 'pointer' }}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {row}
    </div>
  );
}
