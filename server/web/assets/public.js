/* global document */
/* The public pages (agreement, privacy policy, duty rules) need no login and no app bridge. */
(function () {
  'use strict';
  var updated = document.getElementById('updated');
  if (updated) updated.textContent = '本文本自发布之日起生效。';
})();
