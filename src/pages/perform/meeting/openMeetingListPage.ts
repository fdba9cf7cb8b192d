import { createElement } from 'react';
import { AppManager, type ThenOptions } from '../../../manager/AppManager';
import { PrintUtil } from '../../../utils/PrintUtil';

/** Opens "会议活动"; the page and the meeting screens behind it load with the first opening. */
export async function openMeetingListPage(options: ThenOptions = {}): Promise<void> {
  try {
    const { MeetingListPage } = await import('./MeetingListPage');
    AppManager.doNavigator(createElement(MeetingListPage), options);
  } catch (error) {
    PrintUtil.print(error);
  }
}
