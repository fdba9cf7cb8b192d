/*
 * Answers the messages the meeting web page sends over its channel by opening app screens, choice
 * sheets or toasts. The raw text is parsed into a typed message, `handle` picks a handler by its
 * method, and the handlers load screens and calls on demand before pushing a page through
 * `AppManager`. Leave and attendance lookups share one static flag, so a second lookup is dropped
 * while the first is still out.
 */
import { Items } from '../../../common/items/Items';
import { HOSTER_MEETING_CHANNEL } from '../../../common/jsChannel/JsChannelProtocol';
import {
  parseHosterMeetingMessage,
  type HosterMeetingMessage,
} from '../../../common/jsChannel/MeetingChannelProtocol';
import type { JavascriptChannel } from '../../../common/jsChannel/JavascriptChannel';
import { MultipleBottomSheet } from '../../../common/tools/MultipleBottomSheet';
import { AppManager } from '../../../manager/AppManager';
import type { MeetingLeaveListBean } from '../../../net/beans';
import { PrintUtil } from '../../../utils/PrintUtil';

export const NO_LEAVE_RECORD = '无请假记录';
export const CHECK_STATE_FAILED = '获取会议考勤信息失败';

/** The meeting screens and calls load with the first request that needs them, not with every web page. */
const screens = () => import('./meetingScreens');
/**
 * The `then` unwraps the class, so callers await the API object itself. A repeated `import()`
 * resolves to the module already loaded, so asking for it on each request is cheap.
 */
const meetingApi = () => import('./MeetingApiList').then((m) => m.MeetingApiList);
const cameraCheck = () =>
  import('../../../plugins/PermissionPlugin').then((m) => m.PermissionPlugin.instance);

/**
 * Ends the promise chains nobody awaits; without it their rejections would surface as unhandled.
 */
function logError(error: unknown): void {
  PrintUtil.print(error);
}

/** A choice sheet under a grey title: a tapped action closes the sheet, then `onChoice` gets its index. */
async function showChoice(
  lines: readonly string[],
  onChoice: (index: number) => Promise<void>,
): Promise<void> {
  // `onSelect` refers to `sheet` inside its own initializer; that works because it runs on a later
  // tap, when the constant is already assigned.
  const sheet: MultipleBottomSheet = new MultipleBottomSheet({
    lines,
    onSelect: (index) => {
      // Index 0 is the title line: a tap on it leaves the sheet open, and real actions count from
      // 1.
      if (index === 0) return;
      void sheet
        .close()
        .then(() => onChoice(index))
        .catch(logError);
    },
    onClose: () => undefined,
  });
  await sheet.show();
}

/** The meeting detail page's channel: sign-in, leave requests and attendance. */
export class MeetingWebViewItems {
  private constructor() {}

  /** Set while a leave or attendance request is out: either refuses the other. */
  static _isGetDataing = false;

  /** `reload` reloads the meeting page once a form or sign-in page opened from it has closed. */
  static meetingJavascriptChannel(reload: () => void): JavascriptChannel {
    // The flag is static and outlives a page, so a new channel clears it and starts free to ask.
    MeetingWebViewItems._isGetDataing = false;
    return {
      name: HOSTER_MEETING_CHANNEL,
      onMessageReceived: (text) => {
        PrintUtil.print(`_methodJavascriptChannel:${text}`);
        const message = parseHosterMeetingMessage(text);
        // The channel does not wait for the handler, so a second message can arrive while the
        // first is still being handled.
        if (message) void MeetingWebViewItems.handle(message, reload).catch(logError);
      },
    };
  }

  static async handle(message: HosterMeetingMessage, reload: () => void): Promise<void> {
    switch (message.method) {
      case 'writeLeave':
        return MeetingWebViewItems._writeLeave(reload, message.id, message.meetingAuditingLeave);
      case 'showLeave':
        return MeetingWebViewItems._onLeaveAction(message.meetingAuditingLeave, message.id);
      case 'showCheckState':
        return MeetingWebViewItems._onCheakState(message.id);
      case 'showFile':
      case 'showSchedule':
        return;
      case 'onSign':
        return MeetingWebViewItems._signAction(message.id, reload);
    }
  }

  static async _writeLeave(reload: () => void, id: string, meetingAuditingLeave: boolean): Promise<void> {
    const { MeetingWriteLeavePage } = await screens();
    AppManager.doNavigator(<MeetingWriteLeavePage id={id} meetingAuditingLeave={meetingAuditingLeave} />, {
      thenCb: reload,
    });
  }

  static async _onLeaveAction(meetingAuditingLeave: boolean, id: string): Promise<void> {
    // No await stands between the check and the set, so two messages cannot both get through. The
    // refused one is not queued.
    if (MeetingWebViewItems._isGetDataing) return;
    MeetingWebViewItems._isGetDataing = true;
    let data;
    try {
      data = await (await meetingApi()).getMeetingCommonData(id, ['LEAVE_LIST']);
    } finally {
      // Released before any sheet or page opens, and also when the request throws, so one failure
      // does not block later requests.
      MeetingWebViewItems._isGetDataing = false;
    }
    if (!data) return;
    const userId = AppManager.userInfo?.user?.id;
    // Without the `undefined` check, a missing user id would match a leave that has no
    // `createUser`. The first match in list order wins.
    const own = data.leaveList?.find((leave) => userId !== undefined && leave.createUser === userId);
    if (!own) {
      Items.showToast(NO_LEAVE_RECORD);
      return;
    }
    if (own.state !== '删除') {
      await MeetingWebViewItems.openLeaveDetail(own);
      return;
    }
    // Index 1 opens the record with its reason, index 2 a fresh form. That form gets an empty
    // callback, so closing it does not reload the meeting page.
    await showChoice(['提示', '查看审核不通过原因', '重新请假'], (index) =>
      index === 1
        ? MeetingWebViewItems.openLeaveDetail(own)
        : MeetingWebViewItems._writeLeave(() => undefined, id, meetingAuditingLeave),
    );
  }

  private static async openLeaveDetail(data: MeetingLeaveListBean): Promise<void> {
    const { MeetingLeaveDetailPage } = await screens();
    AppManager.doNavigator(<MeetingLeaveDetailPage data={data} />);
  }

  static async _onCheakState(id: string): Promise<void> {
    if (MeetingWebViewItems._isGetDataing) return;
    MeetingWebViewItems._isGetDataing = true;
    let data;
    try {
      data = await (await meetingApi()).getMeetingCommonData(id, ['LEAVE_LIST', 'ROWS_LIST']);
    } finally {
      MeetingWebViewItems._isGetDataing = false;
    }
    // A missing list counts as a failure, while an empty array passes and opens the page with
    // nobody in it.
    if (!data?.leaveList || !data.rowsList) {
      Items.showToast(CHECK_STATE_FAILED);
      return;
    }
    const { NewMeetingSignInPage } = await screens();
    AppManager.doNavigator(<NewMeetingSignInPage rowsList={data.rowsList} leaveList={data.leaveList} />);
  }

  static async _signAction(id: string, reload: () => void): Promise<void> {
    // With the title at 0, index 1 ('二维码') becomes 'qr' and index 2 ('口令') becomes 'code'.
    await showChoice(['签到方式', '二维码', '口令'], (index) =>
      MeetingWebViewItems._onSign(index === 1 ? 'qr' : 'code', id, reload),
    );
  }

  static async _onSign(way: 'qr' | 'code', id: string, reload: () => void): Promise<void> {
    const { MeetingInputSignCodePage, QrCodeScanView } = await screens();
    // Typing a code needs no camera, so this way returns before the permission plugin is even
    // loaded.
    if (way === 'code') {
      AppManager.doNavPageWithTtoBAnime(<MeetingInputSignCodePage id={id} />, { thenCb: reload });
      return;
    }
    await (
      await cameraCheck()
    ).checkPermission(() => AppManager.doNavPageWithTtoBAnime(<QrCodeScanView />, { thenCb: reload }));
  }
}
