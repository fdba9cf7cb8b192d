import { escapeHtml } from '../escapeHtml';
import type { RouteModule } from '../routeModule';
import { apiBaseOf } from '../urls';

/** The demo file the combined page's file item names, under a key of the media store. */
export const DEMO_MEDIA_FILE = {
  key: '5d0c3a9e7b1f4c2a8e6d9b0a1c2e3f4a.txt',
  name: '会议纪要.txt',
  text: '澄州衡社委员会议纪要（演示）\n一、学习近期文件精神；\n二、部署下季度履职工作。\n',
};

/**
 * A combined-message page as a member's phone would have uploaded it: a forwarded talk with one file
 * item, which tells the app through "RCHosterInterface" to open its preview when the page has that
 * channel. `data-ready` tells whether it has.
 */
function combinedPage(fileUrl: string, size: number): string {
  const message = JSON.stringify({
    type: 'RC:FileMsg',
    fileName: DEMO_MEDIA_FILE.name,
    fileUrl,
    fileSize: String(size),
  });
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>聊天记录</title><style>body{font-family:sans-serif;margin:0;padding:12px;color:#333}
.item{padding:10px 0;border-bottom:1px solid #eee}.name{color:#999;font-size:13px}
.file{display:block;margin-top:6px;padding:10px;border:1px solid #ddd;border-radius:6px;background:#fafafa;color:#333;width:100%;text-align:left;font-size:15px}</style></head>
<body><div class="item"><div class="name">陈明远</div><div>请大家看一下这份纪要。</div></div>
<div class="item"><div class="name">陈明远</div><button class="file" id="file-item" type="button">[文件] ${escapeHtml(DEMO_MEDIA_FILE.name)}</button></div>
<script>var channel=window.RCHosterInterface;document.getElementById('file-item').addEventListener('click',function(){if(channel)channel.postMessage(${JSON.stringify(message)});});document.body.setAttribute('data-ready',channel?'channel':'none');</script>
</body></html>`;
}

/** Demo media of the messaging service: a stored file and a combined page that points at it. */
export const imMediaDemoRoutes: RouteModule = {
  name: 'imMediaDemo',
  register(api) {
    // Sent as a download, like every page of the media store: the app shows it in its own frame.
    api.get('unauthorized/im/demo/combine.html', (c) => {
      const base = apiBaseOf(c);
      const bytes = new TextEncoder().encode(DEMO_MEDIA_FILE.text).length;
      const html = combinedPage(`${base}unauthorized/im/media/${DEMO_MEDIA_FILE.key}`, bytes);
      return c.body(html, 200, {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': "attachment; filename*=UTF-8''combine.html",
        'X-Content-Type-Options': 'nosniff',
      });
    });
  },
  seed(db) {
    const data = Buffer.from(DEMO_MEDIA_FILE.text, 'utf8');
    db.prepare(
      `INSERT OR IGNORE INTO im_media (key, owner, kind, name, size, data, createTime)
       VALUES (?, 'demo', 'file', ?, ?, ?, ?)`,
    ).run(DEMO_MEDIA_FILE.key, DEMO_MEDIA_FILE.name, data.length, data, Date.now());
  },
};
