/* global window, document */
/*
 * The society-opinion pages of the web application: one opinion ("app/society/detail"), read with the
 * page's token (which marks it read), and the form of a new one ("app/society/create").
 */
(function () {
  'use strict';
  var Hoster = window.Hoster;

  // Failures come back as values: HTTP 502 with an HTML body becomes `code` 502, and a lost
  // connection becomes `code` 0. The caller's single `then` runs in each case and can unlock the
  // button.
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

  /** `kit` holds the application's helpers: page, el, askParams, paramLine, editor. */
  function detail(kit) {
    var el = kit.el;
    var title = el('h1', { id: 'title', text: '社情民意' });
    var meta = el('p', { class: 'meta', id: 'meta' });
    var content = el('div', { class: 'content', id: 'content' });
    var result = el('p', { class: 'meta', id: 'result', hidden: true });
    var ids = el('div');
    kit.page.appendChild(el('article', {}, [title, meta, ids, content, result]));
    kit.askParams(function (params) {
      ids.appendChild(kit.paramLine('编号', params.id));
      if (!params.id) return;
      Hoster.api('society/content/detail?id=' + encodeURIComponent(params.id)).then(function (answer) {
        if (!answer || answer.code !== 200 || !answer.data) {
          content.textContent = (answer && answer.message) || '社情民意不存在';
          return;
        }
        var opinion = answer.data;
        title.textContent = opinion.societyTitle || '';
        // The organisation's name wins over the reflecting user's. Each object is tested before
        // its name is read, since either may be absent; with neither, the author is empty.
        var author =
          (opinion.organization && opinion.organization.sysOrganizationName) ||
          (opinion.reflectorUser && opinion.reflectorUser.name) ||
          '';
        meta.textContent = author + '  ' + (opinion.createTime || '');
        // Set as text without parsing, which fits what `create` sends: the editor's `textContent`,
        // free of markup.
        content.textContent = opinion.content || '';
        if (opinion.societyResult) {
          result.hidden = false;
          result.textContent = '办理结果：' + opinion.societyResult;
        }
        // Sharing and collecting are requested only once the opinion has loaded; the early returns
        // above leave both unasked.
        Hoster.call('openShare');
        Hoster.call('openCollection', {
          cmsCollectType: '社情民意',
          cmsCollectTitle: opinion.societyTitle || '社情民意',
          cmsCollectUrl: 'app/society/detail',
        });
      });
    });
  }

  function create(kit) {
    var el = kit.el;
    var title = el('input', {
      id: 'society-title',
      class: 'field',
      type: 'text',
      maxlength: '100',
      placeholder: '请输入标题',
      'aria-label': '标题',
    });
    var error = el('p', { class: 'meta', id: 'form-error', hidden: true });
    var sending = false;
    var submit = el('button', {
      class: 'primary',
      id: 'submit',
      text: '提交',
      onclick: function () {
        if (sending) return;
        // `kit.editor()` returns a wrapper that also holds the tool buttons, so the editable box
        // is found by its own id; the wrapper's text would add the button labels to the opinion.
        var text = document.getElementById('editor').textContent || '';
        if (title.value.trim() === '') return showError('请输入标题');
        if (text.trim() === '') return showError('请输入内容');
        // Set after both checks, so a form refused by them can be sent again at once; the answer
        // clears it whether or not the opinion was stored.
        sending = true;
        post('society/content', { societyTitle: title.value, content: text }).then(function (answer) {
          sending = false;
          if (answer && answer.code === 200) {
            Hoster.call('showToast', '提交成功,等待审核');
            Hoster.call('onBack');
          } else {
            showError((answer && answer.message) || '提交失败');
          }
        });
      },
    });
    function showError(message) {
      error.hidden = false;
      error.textContent = message;
    }
    kit.page.appendChild(
      el('article', {}, [
        el('h1', { id: 'title', text: '新增社情民意' }),
        title,
        kit.editor(),
        error,
        el('div', { class: 'actions' }, [submit]),
      ]),
    );
    // The form uses no parameters, but asking still replaces `window.setParams`, so a late answer
    // from the app no longer reaches the receiver of the page shown before.
    kit.askParams(function () {});
  }

  // `society` in spa.js picks a page by these keys when its route is shown, so a renamed key must
  // change in ROUTES there as well.
  window.SocietyPages = { detail: detail, create: create };
})();
