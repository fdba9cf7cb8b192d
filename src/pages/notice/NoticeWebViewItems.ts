import { createElement } from 'react';
import { HOSTER_NOTICE_CHANNEL } from '../../common/jsChannel/JsChannelProtocol';
import type { JavascriptChannel } from '../../common/jsChannel/JavascriptChannel';
import type { LinkPageController } from '../../common/webView/ControllerCompleter';
import { AppManager } from '../../manager/AppManager';
import { NoticeCallbackItemBean } from '../../net/beans';
import { lazyPage } from '../../manager/lazyPage';
import { PrintUtil } from '../../utils/PrintUtil';

const NewNoticeWriteCallBackPage = lazyPage(() =>
  import('./NewNoticeWriteCallBackPage').then((m) => m.NewNoticeWriteCallBackPage),
);

interface WriteCallbackRecord {
  id: string;
  kind: string;
  items: NoticeCallbackItemBean[];
}

/** The `record` of a "writeCallback" message; throws when it cannot be read. */
function readRecord(record: unknown): WriteCallbackRecord {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError('The receipt record is not an object');
  }
  const { id, cmsNoticeCallbackType: kind, callbackCategories } = record as Record<string, unknown>;
  if (typeof id !== 'string' || typeof kind !== 'string') {
    throw new TypeError('The receipt record lacks its id or kind');
  }
  const items = NoticeCallbackItemBean.jsonToList(callbackCategories ?? []);
  return { id, kind, items };
}

/** The notice page's channel: its request for the receipt form. */
export class NoticeWebViewItems {
  private constructor() {}

  /** `controller` lets the channel reload the notice page after the receipt form has closed. */
  static noticeJavascriptChannel(controller: PromiseLike<LinkPageController>): JavascriptChannel {
    return {
      name: HOSTER_NOTICE_CHANNEL,
      onMessageReceived: (message) => {
        PrintUtil.print(`_methodJavascriptChannel:${message}`);
        let parsed: unknown;
        try {
          parsed = JSON.parse(message);
        } catch {
          return;
        }
        if (typeof parsed !== 'object' || parsed === null) return;
        const { method, record } = parsed as { method?: unknown; record?: unknown };
        if (method !== 'writeCallback') return;
        NoticeWebViewItems._writeCallBack(record, controller);
      },
    };
  }

  /** Opens the receipt form sliding down from the top; the notice page reloads whenever it closes. */
  static _writeCallBack(record: unknown, controller: PromiseLike<LinkPageController>): void {
    try {
      const { id, kind, items } = readRecord(record);
      AppManager.doNavPageWithTtoBAnime(
        createElement(NewNoticeWriteCallBackPage, { noticeId: id, kindText: kind, items }),
        {
          thenCb: () => {
            void Promise.resolve(controller)
              .then((webView) => webView.reload())
              .catch((error: unknown) => PrintUtil.print(error));
          },
        },
      );
    } catch (error) {
      // A record that cannot be read opens nothing.
      PrintUtil.print(error);
    }
  }
}
