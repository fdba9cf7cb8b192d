/*
 * Compares sanitizeHtml's output as exact strings: one table of markup that must be stripped, then
 * one snippet of allowed tags, attributes and links that must come back unchanged.
 */
import { sanitizeHtml } from './sanitizeHtml';

// A tag off the allowlist, such as img, goes whole, while a link with a refused scheme loses only
// its href and stays as a bare a element.
test.each([
  ['scripts', '<div>修复问题</div><script>alert(1)</script>', '<div>修复问题</div>'],
  ['event handlers', '<div onclick="steal()">新功能<img src=x onerror="steal()"></div>', '<div>新功能</div>'],
  ['javascript: links', '<a href="javascript:steal()">详情</a>', '<a>详情</a>'],
  ['other schemes', '<a href="data:text/html,x">a</a><a href="intent://x">b</a>', '<a>a</a><a>b</a>'],
  ['styles that could cover the dialog', '<p style="position:fixed;inset:0">说明</p>', '<p>说明</p>'],
  ['frames, forms and styles', '<iframe src="https://x"></iframe><form><input></form><style>*{}</style>', ''],
  ['unknown tags, keeping their text', '<marquee>滚动</marquee>', '滚动'],
])('release notes lose %s', (_case, html, expected) => {
  expect(sanitizeHtml(html)).toBe(expected);
});

test('formatting, lists and web links stay', () => {
  const html =
    '<div><b>1.</b> 优化<br><ul><li>会议签到</li></ul><a href="https://example.cn/notes" title="全部">更多</a></div>';
  expect(sanitizeHtml(html)).toBe(html);
});
