import { CHANNELS_READY_EVENT } from '../../common/jsChannel/JsChannelProtocol';

/** The key under which the shim's messages travel through the native browser's message path. */
export const SHIM_CHANNEL_KEY = 'hosterChannel';
export const SHIM_MESSAGE_KEY = 'message';

/**
 * Script that gives a page the named channel objects on top of the native browser's own message path
 * (`window.mobileApp.postMessage`). It defines them only on pages of `origin`, and queues messages
 * until the browser's own object exists (it is injected as the page starts on some platforms). Safe to
 * run more than once in a page.
 */
export function channelShim(channelNames: readonly string[], origin: string): string {
  return `(function () {
  var origin = ${JSON.stringify(origin)};
  var names = ${JSON.stringify(channelNames)};
  if (window.location.origin !== origin) return;
  var queue = [];
  var timer = null;
  function flush() {
    timer = null;
    var app = window.mobileApp;
    if (!app || typeof app.postMessage !== 'function') {
      timer = setTimeout(flush, 50);
      return;
    }
    while (queue.length > 0) {
      var item = queue.shift();
      var detail = {};
      detail[${JSON.stringify(SHIM_CHANNEL_KEY)}] = item[0];
      detail[${JSON.stringify(SHIM_MESSAGE_KEY)}] = item[1];
      app.postMessage({ detail: detail });
    }
  }
  var added = false;
  names.forEach(function (name) {
    if (Object.prototype.hasOwnProperty.call(window, name)) return;
    added = true;
    Object.defineProperty(window, name, {
      value: Object.freeze({
        postMessage: function (text) {
          queue.push([name, text]);
          if (timer === null) flush();
        },
      }),
    });
  });
  if (added) window.dispatchEvent(new Event(${JSON.stringify(CHANNELS_READY_EVENT)}));
})();`;
}
