/* global window, document, DOMParser */
/*
 * The server's single-page web application, as far as the app shows it: hash routes below "app/",
 * each asking the app for its parameters and using the app's buttons, back key and picture input.
 */
(function () {
  'use strict';
  var Hoster = window.Hoster;
  var page = document.getElementById('page');

  // Builds the elements of all pages. `text` goes through `textContent`, so markup in it is shown
  // and not parsed. `hidden` is set as a property because the attribute hides an element whatever
  // its value: `setAttribute('hidden', false)` would still hide it.
  function el(tag, attributes, children) {
    var node = document.createElement(tag);
    Object.keys(attributes || {}).forEach(function (key) {
      if (key === 'text') node.textContent = attributes[key];
      else if (key === 'onclick') node.addEventListener('click', attributes[key]);
      else if (key === 'hidden') node.hidden = attributes[key];
      else node.setAttribute(key, attributes[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(child);
    });
    return node;
  }

  /** The text of server HTML, never the HTML itself. */
  function plainText(html) {
    // The parser builds a separate document in which scripts do not run, and only its text is
    // taken: "<p>a</p>" gives "a", and null gives an empty text.
    return new DOMParser().parseFromString(html || '', 'text/html').body.textContent || '';
  }

  function showStatus() {
    var status = document.getElementById('bridge-status');
    var mark = function () {
      var on = Hoster.connected();
      status.textContent = on ? '已连接睿行宝' : '未连接睿行宝';
      status.className = on ? 'status on' : 'status off';
    };
    Hoster.onReady(mark);
    // Outside the app `onReady` never calls back, so this timer is what shows "未连接睿行宝" there. If
    // the channel appears after the 1.5 seconds, the ready callback corrects the line.
    setTimeout(mark, 1500);
  }

  function showUser() {
    var line = document.getElementById('user-line');
    // Without a token no request is made; with one, an answer that is not code 200 or holds no
    // user reads "登录已失效".
    if (!Hoster.token()) {
      line.textContent = '未登录';
      return;
    }
    Hoster.api('sys/user/info').then(function (answer) {
      var user = answer && answer.code === 200 && answer.data && answer.data.user;
      line.textContent = user ? '当前用户：' + user.sysUserName : '登录已失效';
    });
  }

  /** Asks the app for the page's parameters; `receive` gets them. */
  function askParams(receive) {
    // The receiver must be in place before the call below, since the app answers by calling
    // `window.setParams`. There is one such function for the whole window, so each page that asks
    // replaces the receiver of the page before.
    window.setParams = function (params) {
      receive(params || {});
    };
    Hoster.call('setParams');
  }

  function paramLine(label, value) {
    return el('p', { class: 'param', 'data-testid': 'param-' + label, text: label + '：' + (value || '') });
  }

  /** Holds the back key while asked to, and asks before leaving. */
  function backGuard() {
    // Starts in step with the app, which holds the back key only after a `banBack` message with
    // `true`. The toggle below flips this flag first, then derives both the label and the message
    // from it.
    var banned = false;
    var confirm = el('div', { class: 'confirm', id: 'leave-confirm', hidden: true }, [
      el('p', { text: '内容尚未保存，确定离开本页吗？' }),
      el('div', { class: 'actions' }, [
        el('button', {
          class: 'primary',
          id: 'leave',
          text: '离开',
          onclick: function () {
            // The hold is released before going back; in the other order `onBack` would be sent
            // while the app is still asked to hold the key.
            Hoster.call('banBack', false);
            Hoster.call('onBack');
          },
        }),
        el('button', {
          id: 'stay',
          text: '留下',
          onclick: function () {
            confirm.hidden = true;
          },
        }),
      ]),
    ]);
    var toggle = el('button', {
      id: 'ban-back',
      text: '开启返回确认',
      onclick: function () {
        banned = !banned;
        toggle.textContent = banned ? '关闭返回确认' : '开启返回确认';
        Hoster.call('banBack', banned);
      },
    });
    // Called by the app, not by this script. It only reveals the question; the two buttons in it
    // decide what happens next.
    window.backFunction = function () {
      confirm.hidden = false;
    };
    // Neither element is on the page yet: the caller must append both, or the question revealed by
    // `backFunction` would stay out of sight.
    return { toggle: toggle, confirm: confirm };
  }

  /** A rich-text editor that takes recognised picture text at its caret. */
  function editor() {
    var box = el('div', {
      class: 'editor',
      id: 'editor',
      contenteditable: 'true',
      'data-placeholder': '请输入内容',
    });
    // The last selection inside the box, or null before there was one. It is kept because tapping
    // a button or leaving for the camera can move the selection elsewhere before `addContent` is
    // called.
    var saved = null;
    document.addEventListener('selectionchange', function () {
      var selection = window.getSelection();
      // Selections that lie outside the box, or reach beyond it, are ignored, so the remembered
      // caret stays the one last used for writing.
      if (
        selection &&
        selection.rangeCount > 0 &&
        box.contains(selection.getRangeAt(0).commonAncestorContainer)
      ) {
        // A clone, so that later changes to the selection's own range do not move the remembered
        // caret.
        saved = selection.getRangeAt(0).cloneRange();
      }
    });
    window.addContent = function (text) {
      var node = document.createTextNode(String(text));
      if (saved && box.contains(saved.commonAncestorContainer)) {
        // Selected text is replaced by the new text. The range is then collapsed behind the
        // inserted node, so that further text follows it: "AB" and then "CD" give "ABCD", not
        // "CDAB".
        saved.deleteContents();
        saved.insertNode(node);
        saved.setStartAfter(node);
        saved.collapse(true);
      } else {
        // With no remembered caret in the box, the text goes to its end.
        box.appendChild(node);
      }
    };
    // Replaces everything in the box, unlike `addContent`, which inserts.
    window.setRichContent = function (text) {
      box.textContent = String(text);
    };
    var tools = el('div', { class: 'actions' }, [
      el('button', {
        id: 'picture-input',
        text: '看图识文',
        onclick: function () {
          Hoster.call('onPictureInput');
        },
      }),
      el('button', {
        id: 'rich-content',
        text: '填充内容',
        onclick: function () {
          Hoster.call('setRichContent');
        },
      }),
    ]);
    return el('div', {}, [box, tools]);
  }

  function notice() {
    var title = el('h1', { id: 'title', text: '通知公告' });
    var meta = el('p', { class: 'meta', id: 'meta' });
    var content = el('div', { class: 'content', id: 'content' });
    var ids = el('div');
    var attachment = el('button', { id: 'attachment', text: '查看附件', hidden: true });
    var receipt = el('button', { id: 'receipt', text: '填写回执', hidden: true });
    var mine = el('p', { class: 'param', id: 'my-receipt', hidden: true });
    var guard = backGuard();
    page.appendChild(
      el('article', {}, [
        title,
        meta,
        ids,
        content,
        mine,
        el('div', { class: 'actions' }, [guard.toggle, attachment, receipt]),
        guard.confirm,
      ]),
    );
    askParams(function (params) {
      ids.appendChild(paramLine('通知编号', params.id));
      if (!params.id) return;
      Hoster.api('web/notice/detail?id=' + encodeURIComponent(params.id)).then(function (answer) {
        if (!answer || answer.code !== 200 || !answer.data) {
          content.textContent = (answer && answer.message) || '通知加载失败';
          return;
        }
        var record = answer.data;
        title.textContent = record.cmsNoticeTitle || '';
        // `filter(Boolean)` drops a missing name or date, so the two spaces stand only between two
        // present values.
        meta.textContent = [record.cmsNoticePublishName, record.createTime].filter(Boolean).join('  ');
        content.textContent = plainText(record.cmsNoticeContext);
        // Sharing depends on the notice's own flag, while collecting is requested for every notice
        // that loaded.
        if (record.cmsNoticeAllowShare) Hoster.call('openShare');
        Hoster.call('openCollection', {
          cmsCollectType: '通知公告',
          cmsCollectTitle: record.cmsNoticeTitle || '',
          cmsCollectUrl: 'app/cms/notice',
        });
        if (record.cmsNoticeFileKey) {
          attachment.hidden = false;
          // The button stays hidden and without a handler until the notice is known to have a
          // file, since the address needs the record's key. The address carries the origin because
          // it is handed to the app, which has no page to resolve a relative one against.
          attachment.addEventListener('click', function () {
            var address =
              window.location.origin +
              '/api/unauthorized/file?key=' +
              encodeURIComponent(record.cmsNoticeFileKey);
            Hoster.call('downloadFile', address);
          });
        }
        if (record.cmsNoticeCallbackOpen) showReceipt(record, receipt, mine);
      });
    });
  }

  /** The member's own receipt, and the button that asks the app for the form with the notice's items. */
  function showReceipt(record, button, mine) {
    var rows = record.callbackRows || [];
    if (rows.length > 0) {
      // Only the first row is shown. Category names "A" with the text "B" give "我的回执：A；B"; a row
      // with neither still reads "已回执".
      var row = rows[0];
      var parts = [row.cmsNoticeCallbackCategoryNames, row.cmsNoticeCallbackText].filter(Boolean);
      mine.textContent = '我的回执：' + (parts.join('；') || '已回执');
      mine.hidden = false;
    }
    button.textContent = rows.length > 0 ? '修改回执' : '填写回执';
    button.hidden = false;
    button.addEventListener('click', function () {
      // Goes over its own channel, so `Hoster.post` is used directly; `call` would send only a
      // method and a value. A missing list of categories is sent as an empty one.
      Hoster.post('HosterNoticeChannel', {
        method: 'writeCallback',
        record: {
          id: record.id,
          cmsNoticeCallbackType: record.cmsNoticeCallbackType,
          callbackCategories: record.callbackCategories || [],
        },
      });
    });
  }

  /** Content pages that can be shared and filed as favourites; `detail` reads the item (and records the read). */
  function content(heading, type, route, detail) {
    // Returns the page's drawing function instead of drawing: ROUTES is built once at load, and
    // nothing may reach the page before `render` picks the route.
    return function () {
      var ids = el('div');
      page.appendChild(
        el('article', {}, [
          el('h1', { id: 'title', text: heading }),
          ids,
          el('div', { class: 'actions' }, [
            el('button', {
              id: 'toast',
              text: '提示',
              onclick: function () {
                Hoster.call('showToast', '感谢阅读');
              },
            }),
          ]),
        ]),
      );
      askParams(function (params) {
        ids.appendChild(paramLine('编号', params.id));
        if (params.types) ids.appendChild(paramLine('统计项', params.types));
        if (!params.id) return;
        if (detail) {
          // The answer only adds the item's title; on a failure the page simply stays without it.
          // `cmsTalkTitle` is tried first, then `cmsNewsTitle`, so one function serves both kinds
          // of item.
          Hoster.api(detail + '?id=' + encodeURIComponent(params.id)).then(function (answer) {
            var record = answer && answer.code === 200 && answer.data;
            if (record)
              ids.appendChild(
                el('h2', {
                  id: 'item-title',
                  text: record.cmsTalkTitle || record.cmsNewsTitle || '',
                }),
              );
          });
        }
        // Sent without waiting for the detail answer, which is why the favourite's title is the
        // fixed heading and not the item's own.
        Hoster.call('openShare');
        Hoster.call('openCollection', {
          cmsCollectType: type,
          cmsCollectTitle: heading,
          cmsCollectUrl: route,
        });
      });
    };
  }

  /** The forms that create or edit content with the rich-text editor. */
  function form(heading) {
    // Deferred like `content`, and each drawing gets a fresh `backGuard`, whose flag starts as not
    // held.
    return function () {
      var ids = el('div');
      var guard = backGuard();
      page.appendChild(
        el('article', {}, [
          el('h1', { id: 'title', text: heading }),
          ids,
          editor(),
          el('div', { class: 'actions' }, [guard.toggle]),
          guard.confirm,
        ]),
      );
      askParams(function (params) {
        ids.appendChild(paramLine('编号', params.id));
      });
    };
  }

  function talk() {
    // The trailing call draws the page at once, so that the heading and the editor added next
    // stand below the article.
    content('热点讨论', '热点讨论', 'app/talk/detail', 'web/talk/detail')();
    page.appendChild(el('h2', { text: '发表观点' }));
    page.appendChild(editor());
  }

  /** The society-opinion pages live in society.js. */
  function society(name) {
    return function () {
      // Looked up when the route is shown, not when ROUTES is built, so society.js must have run
      // by the first `render` if the page opens on one of its routes. Its helpers arrive as this
      // one object, `page` included.
      window.SocietyPages[name]({
        page: page,
        el: el,
        askParams: askParams,
        paramLine: paramLine,
        editor: editor,
      });
    };
  }

  function download() {
    page.appendChild(
      el('article', { class: 'doc' }, [
        el('h1', { text: '睿行宝下载' }),
        el('p', { text: '请使用手机浏览器打开本页，下载并安装澄州衡社睿行宝。' }),
      ]),
    );
  }

  /** An invitation to a messaging group: the app shows the group and asks before joining. */
  function imGroup() {
    var name = el('p', { id: 'group-name', class: 'content', text: '' });
    var join = el('button', { id: 'join', text: '申请入群', hidden: true });
    page.appendChild(
      el('article', {}, [
        el('h1', { id: 'title', text: '群组邀请' }),
        name,
        el('div', { class: 'actions' }, [join]),
      ]),
    );
    askParams(function (params) {
      if (!params.id) {
        name.textContent = '未指定群组';
        return;
      }
      Hoster.api('im/group/detail?id=' + encodeURIComponent(params.id)).then(function (answer) {
        var group = answer && answer.code === 200 && answer.data;
        if (!group) {
          name.textContent = '群组不存在或已解散';
          return;
        }
        name.textContent = group.imGroupName || '';
        // Joining is offered only once the server has returned the group, because the message to
        // the app needs its id and name.
        join.hidden = false;
        join.addEventListener('click', function () {
          Hoster.call('joinImGroup', { id: group.id, imGroupName: group.imGroupName });
        });
      });
    });
  }

  // Keys are the addresses without "#/" and query, as `route` returns them. An entry of the same
  // name in `window.HosterPages` takes precedence.
  var ROUTES = {
    'app/cms/notice': notice,
    'app/cms/news': content('新闻资讯', '新闻资讯', 'app/cms/news', 'web/news/detail'),
    'app/society/detail': society('detail'),
    'app/talk/detail': talk,
    'app/society/create': society('create'),
    'app/cms/advise_update': form('修改微建议'),
    'app/cms/society_content_update': form('修改社情民意'),
    'app/cms/cms_society_content_deal': form('处理社情民意'),
    'app/cms/cms_talk_update': form('修改热点讨论'),
    'app/cms/cms_tips_create': form('新增组织方发布'),
    'app/cms/cms_tips_update': form('修改组织方发布'),
    'app/cms/cms_discuss_update': form('修改评论'),
    'app/home': download,
    'app/im/group': imGroup,
  };

  function route() {
    // "#/app/cms/notice?id=7" gives "app/cms/notice": the leading "#" and an optional slash go
    // first, then the query. An address without a hash gives an empty name, which ends in "页面不存在".
    var hash = window.location.hash.replace(/^#\/?/, '');
    var mark = hash.indexOf('?');
    return mark < 0 ? hash : hash.slice(0, mark);
  }

  function render() {
    // Each drawing function appends to the page, so the previous route's elements must go first.
    page.textContent = '';
    var name = route();
    // The own-property test keeps names inherited from `Object.prototype`, such as "toString",
    // from counting as pages. These pages take `page` as a separate argument and get no `editor`
    // among their helpers.
    var own = window.HosterPages && Object.prototype.hasOwnProperty.call(window.HosterPages, name);
    var show = ROUTES[name];
    if (own)
      window.HosterPages[name](page, {
        el: el,
        askParams: askParams,
        paramLine: paramLine,
        plainText: plainText,
      });
    else if (show) show();
    else page.appendChild(el('p', { class: 'content', text: '页面不存在' }));
  }

  showStatus();
  showUser();
  // Must come after ROUTES has been assigned. The status and user lines are set up once at load; a
  // changed hash redraws the page element alone.
  render();
  window.addEventListener('hashchange', render);
})();
