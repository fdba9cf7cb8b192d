import { HOSTER_MEETING_CHANNEL } from '../../../common/jsChannel/JsChannelProtocol';
import type { JavascriptChannel } from '../../../common/jsChannel/JavascriptChannel';
import { PrintUtil } from '../../../utils/PrintUtil';

/** The meeting detail page's channel. Leave, attendance and sign-in arrive with the meeting screens. */
export class MeetingWebViewItems {
  private constructor() {}

  /** `reload` reloads the meeting page once a form or sign-in page opened from it has closed. */
  static meetingJavascriptChannel(_reload: () => void): JavascriptChannel {
    return {
      name: HOSTER_MEETING_CHANNEL,
      onMessageReceived: (message) => PrintUtil.print(`_meetingJavascriptChannel:${message}`),
    };
  }
}
