/* global window */
/*
 * The organisers' page "新增组织方发布" ("app/cms/cms_tips_create"): the text of a new note of the talk
 * whose id the app passes, saved with the page's token, then back to the app.
 */
(function () {
  'use strict';
  var Hoster = window.Hoster;
  var MAX_LENGTH = 2000;

  // The promise resolves to an object shaped like the API's envelope even on failure: a body that
  // is not JSON gives the HTTP status as `code`, and a failed request gives 0. Callers need just
  // one `then`, where they also clear their `sending` flag.
  function post(path, body) {
    var token = Hoster.token();
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers['QX-AUTH'] = token;
    return fetch('/api/' + path, { method: 'POST', headers: headers, body: JSON.stringify(body) }).then(
      function (response) {
        return response.json().catch(function () {
          return { code: response.status, data: null, message: '请求失败' };
        });
      },
      function () {
        return { code: 0, data: null, message: '网络异常，请稍后重试' };
      },
    );
  }

  window.HosterPages = window.HosterPages || {};
  // `render` in spa.js looks in this shared map before its own ROUTES, which has an entry of the
  // same name, so this page is the one shown.
  window.HosterPages['app/cms/cms_tips_create'] = function (page, kit) {
    var el = kit.el;
    var talkId = '';
    var sending = false;
    var text = el('textarea', {
      id: 'tips-text',
      class: 'field',
      rows: '6',
      maxlength: String(MAX_LENGTH),
      placeholder: '请输入发布内容',
      'aria-label': '发布内容',
    });
    var error = el('p', { class: 'meta', id: 'form-error', hidden: true });
    function showError(message) {
      error.hidden = false;
      error.textContent = message;
    }
    var submit = el('button', {
      class: 'primary',
      id: 'submit',
      text: '发布',
      // Until the app has named the talk there is nothing to publish to.
      hidden: true,
      onclick: function () {
        // `sending` is set just before the request and cleared first thing in its answer, so a
        // second tap in between does not post the note twice.
        if (sending) return;
        if (!talkId) return showError('未指定热点讨论');
        // `trim` serves the check only: the text is sent as typed, outer spaces included.
        if (text.value.trim() === '') return showError('请输入发布内容');
        sending = true;
        post('cms/tips', { cmsAssociationId: talkId, cmsTipsText: text.value }).then(function (answer) {
          sending = false;
          if (answer && answer.code === 200) {
            Hoster.call('showToast', '发布成功');
            Hoster.call('onBack');
          } else {
            showError((answer && answer.message) || '发布失败');
          }
        });
      },
    });
    page.appendChild(
      el('article', {}, [
        el('h1', { id: 'title', text: '新增组织方发布' }),
        text,
        error,
        el('div', { class: 'actions' }, [submit]),
      ]),
    );
    // The button appears even when the parameters hold no id; a tap then ends in the message for
    // an empty `talkId`.
    kit.askParams(function (params) {
      talkId = params.id || '';
      submit.hidden = false;
    });
  };
})();
