import { MemoryFileStorage } from '../../../platform/files/MemoryFileStorage';
import { setFileStorage } from '../../../platform/files/FileStorage';
import {
  CombineMessage,
  decodeContent,
  FileMessage,
  ImageMessage,
  TextMessage,
  VoiceMessage,
  type Message,
  type MessageContent,
} from '../../../platform/im';
import { DevLog } from '../../../utils/DevLog';
import { CombineMessageUtils } from './CombineMessageUtils';
import { HttpUtil } from './HttpUtil';
import { UserInfo } from './UserInfo';
import { UserInfoDataSource } from './UserInfoDataSource';

// A small template set: every placeholder visible, so that the golden pages read plainly.
const TEMPLATES = {
  baseHead: '<head{%style%}>',
  time: '[{%time%}]',
  CombineMsgBody: '<l>{%text%}</l>',
  baseBottom: '</end>',
  'RC:TxtMsg': '<t {%showUser%}|{%portrait%}|{%userName%}|{%sendTime%}>{%text%}</t>',
  'RC:VcMsg': '<v {%showUser%}>{%text%}</v>',
  'RC:ImgMsg': '<i {%showUser%} href="{%fileUrl%}" src="{%imgUrl%}">',
  'RC:FileMsg': '<f {%fileName%}|{%size%}|{%fileSize%}|{%fileType%}|{%fileUrl%}|{%fileIcon%}>',
  'RC:CombineMsg': '<c {%fileUrl%}>{%title%}{%combineBody%}{%foot%}</c>',
};
/**
 * These three bytes are AQID in Base64, so an inlined file icon shows up in a page as exactly
 * ICON_DATA.
 */
const ICON = new Uint8Array([1, 2, 3]);
const ICON_DATA = 'data:image/png;base64,AQID';
const PORTRAIT_A = 'http://pic.example/a.png';
/**
 * Where the renderer looks for a copy of PORTRAIT_A before it downloads: the upper-case MD5 of the
 * address plus ".png". A change to the address needs a new name here.
 */
const PORTRAIT_A_CACHE = '/tmp/combine/image64/46643CD71956162A1035B23A1317A93E.png';
/**
 * User n has neither name nor portrait: it adds nothing to the name list, gets the
 * "rong-none-user" marker and leaves the renderer's last portrait as it was.
 */
const USERS: Record<string, UserInfo> = {
  a: new UserInfo({ id: 'a', name: '张三', portraitUrl: PORTRAIT_A }),
  b: new UserInfo({ id: 'b', name: '李四', portraitUrl: 'https://pic.example/b.png' }),
  n: new UserInfo({ id: 'n' }),
};

// Local times are written in Asia/Shanghai.
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const zone = process.env.TZ;
let storage: MemoryFileStorage;
let downloads: string[];
let templates: string;
let logged: string[];
const sink = DevLog.sink;

beforeAll(() => {
  // The renderer reads dates through the local getters of Date, so the expected times match only
  // in the zone that `at` writes them in.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  storage = new MemoryFileStorage();
  setFileStorage(storage);
  templates = JSON.stringify(TEMPLATES);
  // The closure reads `templates` when it is called, so a test may still replace the set after
  // this hook has run.
  CombineMessageUtils.loadTemplates = async () => `  ${templates}\n`;
  CombineMessageUtils.loadAsset = async () => ICON;
  vi.spyOn(UserInfoDataSource, 'getUserInfo').mockImplementation(async (id) => USERS[id] ?? new UserInfo());
  DevLog.sink = (_name, line) => void logged.push(line);
  downloads = [];
  logged = [];
  // Records the address but stores no file, so a picture stays uncached until a test writes the
  // copy itself.
  vi.spyOn(HttpUtil, 'download').mockImplementation(async (url, path) => {
    downloads.push(url);
    return { status: 200, savePath: path, size: 0 };
  });
  // The page is named after the current time, which must stand still to be predictable. Timers
  // stay real, so asynchronous work that relies on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at('2024-03-20T18:00:00'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setFileStorage(undefined);
  DevLog.sink = sink;
});

/**
 * Type 1, the default, is a private conversation; 3 is a group, which changes the title, the name
 * list and the summary lines.
 */
function message(
  senderUserId: string,
  content: MessageContent,
  sentTime: string,
  conversationType = 1,
): Message {
  return { conversationType, targetId: 't', senderUserId, sentTime: at(sentTime), content };
}
const text = (sender: string, body: string, time: string, type = 1) =>
  message(sender, TextMessage.obtain(body), time, type);

/**
 * Goes through `combineMessage`, which renders with a fresh instance, so portrait and date state
 * does not carry over from one call to the next.
 */
async function render(messages: Message[]) {
  const content = await new CombineMessageUtils().combineMessage(messages);
  if (!content) throw new Error('no content');
  return { content, page: storage.text(content.localPath!) };
}

test('a private forward: title, names, summary lines, one-day chip and send times as the chat writes them', async () => {
  const { content, page } = await render([
    text('a', '你好', '2024-03-20T09:05:00'),
    text('a', '<b>开会</b>', '2024-03-20T09:06:00'),
    text('n', '收到', '2024-03-20T14:07:00'),
  ]);
  expect(content.localPath).toBe(`/tmp/combine/${at('2024-03-20T18:00:00')}.html`);
  expect(content.conversationType).toBe(1);
  // The second message of a repeats a known name and n has none, so one name is left and the title
  // takes its one-name form.
  expect(content.nameList).toEqual(['张三']);
  expect(content.title).toBe('张三的聊天记录');
  // Summary lines keep the raw text, "<b>" included; escaping happens only for the page. The
  // sender before " : " is empty because this is no group.
  expect(content.summaryList).toEqual([' : 你好', ' : <b>开会</b>', ' : 收到']);
  // The second message of a has the same portrait as the one before, so it is left out and the
  // marker takes its place, while the name is still written.
  expect(page).toBe(
    '<head>[2024-3-20]' +
      `<t |${PORTRAIT_A}|张三|9:05>你好</t>` +
      '<t rong-none-user||张三|9:06>&lt;b&gt;开会&lt;/b&gt;</t>' +
      '<t rong-none-user|||14:07>收到</t>' +
      '</end>',
  );
  // One fetch for two messages of a: the repeated portrait is dropped before its address is looked
  // up.
  expect(downloads).toEqual([PORTRAIT_A]);
});

test('a group forward: no names, sender lines of four, a two-day chip, the portrait back after another sender', async () => {
  const g = (sender: string, body: string, time: string) => text(sender, body, time, 3);
  const { content, page } = await render([
    g('a', '一', '2024-03-01T09:05:00'),
    g('a', '二', '2024-03-01T09:06:00'),
    g('b', '三', '2024-03-02T10:00:00'),
    g('a', '四', '2024-03-03T11:00:00'),
    g('n', '五', '2024-03-04T12:00:00'),
    g('b', '六', '2024-03-05T08:30:00'),
  ]);
  expect(content.nameList).toBeUndefined();
  expect(content.title).toBe('群聊的聊天记录');
  // Six messages go in, but the summary stops after four; the page below still holds all six.
  expect(content.summaryList).toEqual(['张三 : 一', '张三 : 二', '李四 : 三', '张三 : 四']);
  // The renderer remembers just the latest portrait. The one of a returns after b's, and n, having
  // none, leaves a's remembered, so b's last message shows its portrait again. First and last day
  // differ within one year, so times carry month and day.
  expect(page).toBe(
    '<head>[2024-3-1 - 2024-3-5]' +
      `<t |${PORTRAIT_A}|张三|3-1 9:05>一</t>` +
      '<t rong-none-user||张三|3-1 9:06>二</t>' +
      '<t |https://pic.example/b.png|李四|3-2 10:00>三</t>' +
      `<t |${PORTRAIT_A}|张三|3-3 11:00>四</t>` +
      '<t rong-none-user|||3-4 12:00>五</t>' +
      '<t |https://pic.example/b.png|李四|3-5 8:30>六</t>' +
      '</end>',
  );
});

test('across years the chip and the send times carry full dates; two private senders name the title', async () => {
  const { content, page } = await render([
    text('a', '旧', '2023-12-31T23:59:00'),
    text('b', '新', '2024-01-01T00:01:00'),
    text('n', '?', '2024-01-01T00:02:00'),
  ]);
  expect(content.title).toBe('张三的聊天记录 和 李四的聊天记录');
  expect(page).toContain('[2023-12-31 - 2024-1-1]');
  expect(page).toContain('|张三|2023-12-31 23:59>');
  // The date format is chosen once, from the first and last message. 2023 against 2024 gives full
  // dates throughout, even for this message, which shares its year with the last one.
  expect(page).toContain('|李四|2024-1-1 0:01>');
});

test('a picture is referred to by address, fetched in the background, then inlined next time', async () => {
  const picture = ImageMessage.obtain('/local/p.png');
  picture.imageUri = PORTRAIT_A;
  const first = await render([message('n', picture, '2024-03-20T10:00:00')]);
  expect(first.page).toContain(`href="${PORTRAIT_A}" src="${PORTRAIT_A}"`);
  // Sender n has no portrait, so this single fetch can only come from the picture itself.
  expect(downloads).toEqual([PORTRAIT_A]);

  await storage.createFolders('/tmp/combine/image64');
  // Plays the part of the finished download. These four bytes are iVBORw== in Base64, the text
  // expected in `src` below, while `href` keeps the web address.
  await storage.writeBytes(PORTRAIT_A_CACHE, new Uint8Array([137, 80, 78, 71]));
  const second = await render([message('n', picture, '2024-03-20T10:00:00')]);
  expect(second.page).toContain(`href="${PORTRAIT_A}" src="data:image/png;base64,iVBORw=="`);
});

test('kinds: file type from the name, voice through the voice fragment, a nested summary repeated', async () => {
  const pdf = FileMessage.obtain('/f', 'report.v2.pdf', '');
  pdf.size = 2048;
  pdf.remoteUrl = 'https://files.example/r.pdf';
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, so the whole name becomes the
  // type. "report.v2.pdf" is cut after its last dot and gives "pdf".
  const bare = FileMessage.obtain('/f', 'README');
  const voice = VoiceMessage.obtain('/v.aac', 3);
  // This content has an empty digest, so the voice fragment is filled with no text.
  const oldVoice = decodeContent('RC:VcMsg', { duration: 3 });
  // The title in the page is worked out again from type 1 and the single name, and the three
  // summary lines are put through the "CombineMsgBody" fragment one by one.
  const nested = CombineMessage.obtain('', 1, ['王五'], '', ['a : 1', 'b : 2', 'c : 3']);
  nested.remoteUrl = 'https://files.example/combine/9.html';
  const { page } = await render([
    message('n', pdf, '2024-03-20T10:00:00'),
    message('n', bare, '2024-03-20T10:00:00'),
    message('n', voice, '2024-03-20T10:00:00'),
    message('n', oldVoice, '2024-03-20T10:00:00'),
    message('n', nested, '2024-03-20T10:00:00'),
  ]);
  expect(page).toBe(
    '<head>[2024-3-20]' +
      `<f report.v2.pdf|2.00 KB|2048|pdf|https://files.example/r.pdf|${ICON_DATA}>` +
      `<f README|0 B|0|README||${ICON_DATA}>` +
      '<v rong-none-user>语音</v>' +
      '<v rong-none-user></v>' +
      '<c https://files.example/combine/9.html>王五的聊天记录<l>a : 1</l><l>b : 2</l><l>c : 3</l>聊天记录</c>' +
      '</end>',
  );
  // Rendering and forwarding follow separate lists: "RC:VcMsg" has a fragment and renders above,
  // yet may not be chosen for a forward.
  expect(CombineMessageUtils.allowForward('RC:HQVCMsg')).toBe(true);
  expect(CombineMessageUtils.allowForward('RC:VcMsg')).toBe(false);
});

describe('escaping', () => {
  const evil = new UserInfo({
    id: 'e',
    name: `"甲" <script>alert(1)</script>`,
    portraitUrl: 'javascript:alert(1)',
  });
  beforeEach(() => {
    USERS.e = evil;
  });
  // USERS is shared by the whole file, so the added user has to go again.
  afterEach(() => {
    delete USERS.e;
  });

  test('names and texts are HTML-escaped; an unsafe portrait becomes no portrait', async () => {
    const { page } = await render([text('e', `<img src=x onerror=alert(1)>'`, '2024-03-20T10:00:00')]);
    expect(page).toContain(
      '<t rong-none-user||&quot;甲&quot; &lt;script&gt;alert(1)&lt;/script&gt;|10:00>&lt;img src=x onerror=alert(1)&gt;&#39;</t>',
    );
    expect(page).not.toContain('<script>');
  });

  // Only the last address starts with "http" and reaches the cache lookup. The other four name no
  // stored file and come back unchanged, so `HtmlEscape.address` decides what both attributes
  // show.
  test.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://pic.example/x.png?a=1&b="2"', 'https://pic.example/x.png?a=1&amp;b=&quot;2&quot;'],
  ])('picture address %s gives %j', async (address, shown) => {
    const picture = ImageMessage.obtain('/p');
    picture.imageUri = address;
    const { page } = await render([message('n', picture, '2024-03-20T10:00:00')]);
    expect(page).toContain(`href="${shown}" src="${shown}"`);
  });
});

describe('failures', () => {
  // One case per check: text that does not parse, JSON that is an array, and an object with a
  // value that is not a string.
  test.each([['not json'], ['[1]'], ['{"baseHead": 1}']])(
    'an unreadable template set %s fails the forward and writes nothing',
    async (set) => {
      templates = set;
      await expect(
        new CombineMessageUtils().combineMessage([text('a', 'x', '2024-03-20T10:00:00')]),
      ).rejects.toThrow();
      // The page is put together completely before it is written, so a failure in the templates
      // leaves no half-written file.
      expect(storage.files.size).toBe(0);
    },
  );

  test('a missing fragment is empty and the page still renders; no messages give nothing', async () => {
    // An empty fragment counts as a missing one: it is logged and the date chip is left out.
    templates = JSON.stringify({ ...TEMPLATES, time: '' });
    const { page } = await render([message('n', decodeContent('RC:LBSMsg', {}), '2024-03-20T10:00:00')]);
    expect(page).toBe('<head></end>');
    expect(await new CombineMessageUtils().combineMessage([])).toBeUndefined();
    expect(await new CombineMessageUtils().combineMessage(undefined)).toBeUndefined();
    expect(logged).toContain('getHtmlFromType html is null, type: time');
    // "RC:LBSMsg" has neither a fragment nor values of its own, so the message adds nothing to the
    // page and leaves this line in the log.
    expect(logged).toContain('getHtmlFromMessageContent UnKnown type:RC:LBSMsg');
    expect(logged).toContain('sendMessageByCombine param is null');
  });
});

test('received pages: MD5 names in "combine", fetched only over http(s)', async () => {
  const utils = new CombineMessageUtils();
  expect(CombineMessageUtils.generateMd5('abc')).toBe('900150983CD24FB0D6963F7D28E17F72');
  // Text beyond ASCII shows that the hash is taken over the UTF-8 bytes.
  expect(CombineMessageUtils.generateMd5('中文')).toBe('A7BAC2239FCDCB3A067903D8077C4A07');
  const url = 'https://files.example/combine/9.html';
  expect(await utils.getLocalPathFormUrl(url)).toBe('/tmp/combine/A27721831785AD409A4CF90983E478CC.html');
  await utils.downLoadHtml(url);
  await utils.downLoadHtml('file:///data/secret.html');
  await utils.downLoadHtml('');
  // `downLoadHtml` does not wait for the fetch, but the mock notes the address as soon as it is
  // called, so no waiting is needed here. The file address and the empty one are turned down
  // before that.
  expect(downloads).toEqual([url]);
});

// A group ignores the name list. A private title needs one or two names; none, three or another
// conversation type falls back to the general title.
test.each([
  [3, undefined, '群聊的聊天记录'],
  [1, ['甲'], '甲的聊天记录'],
  [1, ['甲', '乙'], '甲的聊天记录 和 乙的聊天记录'],
  [1, ['甲', '乙', '丙'], '聊天记录'],
  [1, [], '聊天记录'],
  [6, ['甲'], '聊天记录'],
])('the title of type %i with %j is %s', (type, names, title) => {
  expect(CombineMessageUtils.getTitle(CombineMessage.obtain('', type, names, '', []))).toBe(title);
});
