/* global window */
/*
 * The app bridge of the web pages: the app gives a page named channel objects
 * (window.HosterMethodChannel and, on some pages, one more) and calls the page's own functions
 * (setParams, setRichContent, backFunction, addContent). The objects may appear after this script has
 * run, so messages wait until the app says "hosterchannelsready".
 */
(function () {
  'use strict';
  var READY_EVENT = 'hosterchannelsready';
  var METHOD_CHANNEL = 'HosterMethodChannel';
  var waiting = [];
  var readyCallbacks = [];

  function hasChannel(name) {
    return (
      typeof window[name] === 'object' &&
      window[name] !== null &&
      typeof window[name].postMessage === 'function'
    );
  }

  function flush() {
    var still = [];
    waiting.forEach(function (item) {
      if (hasChannel(item.channel)) window[item.channel].postMessage(item.text);
      else still.push(item);
    });
    waiting = still;
    if (hasChannel(METHOD_CHANNEL)) {
      var callbacks = readyCallbacks;
      readyCallbacks = [];
      callbacks.forEach(function (callback) {
        callback();
      });
    }
  }

  window.addEventListener(READY_EVENT, flush);

  /** The text after "?" in the address (the hash route's own query first), as a map. */
  function addressQuery() {
    var values = {};
    var parts = [window.location.search.replace(/^\?/, '')];
    var hash = window.location.hash;
    var mark = hash.indexOf('?');
    if (mark >= 0) parts.push(hash.slice(mark + 1));
    parts.forEach(function (part) {
      new URLSearchParams(part).forEach(function (value, key) {
        values[key] = value;
      });
    });
    return values;
  }

  var token = addressQuery().token || '';

  window.Hoster = {
    /** The login token the app put into the address; empty outside the app. */
    token: function () {
      return token;
    },
    /** Sends {method, value} on the general channel (or `channel`), now or once it exists. */
    call: function (method, value, channel) {
      var message = value === undefined ? { method: method } : { method: method, value: value };
      this.post(channel || METHOD_CHANNEL, message);
    },
    post: function (channel, message) {
      waiting.push({ channel: channel, text: JSON.stringify(message) });
      flush();
    },
    connected: function () {
      return hasChannel(METHOD_CHANNEL);
    },
    hasChannel: hasChannel,
    /** Runs `callback` once the app's channels are there; never outside the app. */
    onReady: function (callback) {
      if (hasChannel(METHOD_CHANNEL)) callback();
      else readyCallbacks.push(callback);
    },
    /** GET of the server's API with the page's token. */
    api: function (path) {
      return fetch('/api/' + path, { headers: token ? { 'QX-AUTH': token } : {} }).then(function (response) {
        return response.json().catch(function () {
          return { code: response.status, data: null, message: '请求失败' };
        });
      });
    },
  };
})();
