/* global window */
/*
 * The meeting page ("#/app/meeting/detail"): the meeting as the caller sees it, and the buttons that
 * ask the app for sign-in, leave requests and attendance over "HosterMeetingChannel".
 */
(function () {
  'use strict';
  // Keyed by `meetingStatus`; a value without an entry leaves the text after "状态：" empty.
  var STATUS = { PREPARE: '未开始', ING: '进行中', PAST: '已结束' };
  // Keyed by `leaveState`; a state without an entry is shown as it came, and an empty one reads
  // "未请假".
  var LEAVE = { 启用: '请假已通过', 停用: '请假审核中', 删除: '请假未通过' };

  window.HosterPages = window.HosterPages || {};
  window.HosterPages['app/meeting/detail'] = function (page, kit) {
    var Hoster = window.Hoster;
    var el = kit.el;
    var title = el('h1', { id: 'title', text: '会议内容' });
    var ids = el('div');
    var meta = el('div', { class: 'meta', id: 'meeting-meta' });
    var mine = el('div', { class: 'meeting-state', id: 'meeting-state' });
    var content = el('div', { class: 'content', id: 'content' });
    // Filled in by the callbacks below and read by the buttons' handlers at the moment of a tap.
    // The buttons are built before the id is known, so copying the values at that point would send
    // an empty id.
    var meeting = { id: '', auditing: false };
    var send = function (method) {
      return function () {
        Hoster.post('HosterMeetingChannel', {
          method: method,
          id: meeting.id,
          meetingAuditingLeave: meeting.auditing,
        });
      };
    };
    // Each row holds a button's id, its label and the method name posted to the app.
    var buttons = [
      ['sign', '签到', 'onSign'],
      ['leave-request', '请假', 'writeLeave'],
      ['my-leave', '我的请假', 'showLeave'],
      ['check-state', '考勤数据', 'showCheckState'],
      ['files', '会议资料', 'showFile'],
      ['schedule', '会议日程', 'showSchedule'],
    ].map(function (b) {
      return el('button', { id: b[0], text: b[1], onclick: send(b[2]) });
    });
    page.appendChild(
      el('article', {}, [title, ids, meta, mine, content, el('div', { class: 'actions' }, buttons)]),
    );

    function line(label, value) {
      return el('p', { class: 'param', text: label + '：' + (value || '') });
    }

    kit.askParams(function (params) {
      meeting.id = params.id || '';
      ids.appendChild(kit.paramLine('会议编号', params.id));
      if (!meeting.id) return;
      Hoster.api('web/meeting/detail?id=' + encodeURIComponent(meeting.id)).then(function (answer) {
        if (!answer || answer.code !== 200 || !answer.data) {
          content.textContent = (answer && answer.message) || '会议加载失败';
          return;
        }
        var m = answer.data;
        // Only a real `true` counts, so the app gets a boolean even when the field is absent.
        meeting.auditing = m.meetingAuditingLeave === true;
        title.textContent = m.meetingTitle || '';
        // Emptied first because the app can call `setParams` again, which runs this callback once
        // more and would double the lines.
        meta.textContent = '';
        [
          line('主办', m.sysDepartmentName),
          line('开始时间', m.meetingDateStart),
          line('结束时间', m.meetingDateEnd),
          line('签到开始', m.meetingDateStartSign),
          el('p', { class: 'param', id: 'meeting-status', text: '状态：' + (STATUS[m.meetingStatus] || '') }),
        ].forEach(function (node) {
          meta.appendChild(node);
        });
        mine.textContent = '';
        // The text tests `onList` first, so a caller who is off the list reads "不在参会名单中" whatever
        // `hasSigned` says; the class follows `hasSigned` alone.
        mine.appendChild(
          el('span', {
            id: 'sign-state',
            class: m.hasSigned ? 'tag on' : 'tag',
            text: !m.onList ? '不在参会名单中' : m.hasSigned ? '已签到' : '未签到',
          }),
        );
        mine.appendChild(
          el('span', {
            id: 'leave-state',
            class: 'tag',
            text: m.leaveState ? LEAVE[m.leaveState] || m.leaveState : '未请假',
          }),
        );
        // The content is treated as HTML: `plainText` reduces it to its text, so tags are not
        // shown literally.
        content.textContent = kit.plainText(m.content);
      });
    });
  };
})();
