import { HOSTER_NOTICE_CHANNEL } from '../../common/jsChannel/JsChannelProtocol';
import type { JavascriptChannel } from '../../common/jsChannel/JavascriptChannel';
import type { LinkPageController } from '../../common/webView/ControllerCompleter';
import { PrintUtil } from '../../utils/PrintUtil';

/** The notice page's channel. The receipt form arrives with the notice screens. */
export class NoticeWebViewItems {
  private constructor() {}

  /** `controller` lets the channel reload the notice page after the receipt form has closed. */
  static noticeJavascriptChannel(_controller: PromiseLike<LinkPageController>): JavascriptChannel {
    return {
      name: HOSTER_NOTICE_CHANNEL,
      onMessageReceived: (message) => PrintUtil.print(`_noticeJavascriptChannel:${message}`),
    };
  }
}
