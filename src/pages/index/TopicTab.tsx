import { useRef } from 'react';
import { BlankContent } from '../../common/items/BlankContent';
import type { ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import type { NewsRecordListBeanRecords } from '../../net/beans';

/** The home tab of the category "专题": no content of its own yet. */
export function TopicTab() {
  // Kept for the topic list this tab is meant to hold.
  useRef<ListViewWidgetState<NewsRecordListBeanRecords>>(null);
  return <BlankContent />;
}
