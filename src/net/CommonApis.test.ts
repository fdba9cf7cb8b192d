import { Items } from '../common/items/Items';
import { BuildConfig } from '../define/BuildConfig';
import { AppManager } from '../manager/AppManager';
import { setImageCompressor, type LocalImageFile } from '../platform/imageCompress';
import { FakeImageCompressor } from '../platform/imageCompress/FakeImageCompressor';
import { recordRequests, type SentRequest } from '../test/recordRequests';
import { startLocalServer, type LocalReply, type LocalServer } from '../test/startLocalServer';
import { startStandInServer, type StandInServer } from '../test/standInServer';
import { PrintUtil } from '../utils/PrintUtil';
import { Apis } from './Apis';
import { BaiduApis } from './BaiduApis';
import { CommonApis } from './CommonApis';
import { DiscussListBean, UserInfoBean, UserInfoBeanMember, UserInfoBeanUser } from './beans';

// Vitest lifts `vi.mock` calls above the imports, so the modules loaded by this file already see
// the replacements. The network plugin is given a fixed online state, and the outcome does not
// depend on the machine's connection.
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
}));
vi.mock('../common/items/Items', () => ({ Items: { showToast: vi.fn() } }));
// A plain mutable object in place of the manager: tests assign `userInfo` and `times` directly,
// and `CommonApis` reads and writes the same object.
vi.mock('../manager/AppManager', () => ({
  AppManager: { userInfo: undefined, isLoginOut: false, times: [], logOut: vi.fn(async () => undefined) },
}));

/**
 * `vi.mocked` only changes the type; this is the same spy that `CommonApis` calls through
 * `Items.showToast`.
 */
const toast = vi.mocked(Items.showToast);
let standIn: StandInServer;
let local: LocalServer;
/**
 * The recorder is attached once and keeps filling this one array. Empty it with `length = 0`;
 * assigning a new array would cut the tests off from later requests.
 */
let sent: SentRequest[];
let log: string[];
let memberId: string;
let adminId: string;
let memberToken: string;

/** The logged-in user as `Apis.getUserInfo` would hold it: the stand-in's own profile. */
async function holdProfile(): Promise<void> {
  // The request names no user, so the server can tell whose profile to return only from the token.
  // `Apis.token` must therefore be set before this runs.
  const answer = await Apis.httpClient.get(`${standIn.apiBase}sys/user/info`);
  AppManager.userInfo = UserInfoBean.fromJson((answer.data as { data: unknown }).data);
  // The profile request was recorded too. Left in place, it would be `sent[0]` and shift the index
  // of the request under test.
  sent.length = 0;
}

/** Answers of the exact-control server, by path below "/api/". */
function answerLocally(replies: Record<string, LocalReply>): void {
  // Nothing has to undo this inside a test, because `beforeEach` sets the base URL again.
  Apis.baseUrl = `${local.origin}/api/`;
  // A request for "/api/cms/agree" is looked up as "cms/agree". A path without a prepared reply
  // gets a 404, so a call to an unexpected endpoint fails instead of passing unnoticed.
  local.handler = (request) => replies[request.path.replace('/api/', '')] ?? { status: 404, body: {} };
}

/**
 * The server's usual answer shape. `code` is a field inside the body, so `envelope(null, 500)` is
 * a refusal told in the JSON, not an HTTP status of 500.
 */
const envelope = (data: unknown, code = 200) => ({
  body: { code, data, message: '服务器的话', timestamp: '' },
});

// Both servers start once for the whole file, and nothing clears the database between tests. Likes
// and favourites are toggles, so reusing an item id in another test could undo the earlier state
// instead of setting it.
beforeAll(async () => {
  [standIn, local] = await Promise.all([startStandInServer(), startLocalServer()]);
  Apis.initInterceptors();
  sent = recordRequests(Apis.httpClient);
  memberId = standIn.userIdOf('13800000002');
  adminId = standIn.userIdOf('13800000001');
  memberToken = await standIn.tokenFor(memberId);
});
afterAll(async () => {
  await Promise.all([standIn.close(), local.close()]);
});
beforeEach(async () => {
  log = [];
  // The sink looks up the variable `log` at each call, so both replacing the array here and
  // emptying it within a test work.
  PrintUtil.sink = (line) => log.push(line);
  Apis.baseUrl = standIn.apiBase;
  Apis.token = memberToken;
  // Also brings back `userInfo` after a test that removed or edited it. It comes after the token
  // and before the toast spy is cleared, so that loading the profile leaves no trace in the
  // counts.
  await holdProfile();
  toast.mockClear();
});

describe('content counters and flags', () => {
  it('asks the counters by type and reads them into a record', async () => {
    // The like gives the item a known state, from which the count of 1 and the `hasAgree` flag
    // below follow.
    await CommonApis.postAgree('notice-9');
    sent.length = 0;
    const detail = await CommonApis.getContentDetail('notice-9', [
      'DISCUSS_LIST',
      'HAS_AGREE',
      'AGREE_COUNT',
    ]);
    // Comparing the whole array also proves that the three counters cost a single request: the
    // types travel as one comma-joined parameter, and `userId` is added from the held profile.
    expect(sent).toEqual([
      {
        method: 'GET',
        path: '/api/cms/general/detail',
        query: [
          ['id', 'notice-9'],
          ['userId', memberId],
          ['types', 'DISCUSS_LIST,HAS_AGREE,AGREE_COUNT'],
        ],
        body: undefined,
      },
    ]);
    expect(detail).toMatchObject({ agreeCount: 1, hasAgree: true, discussList: [] });
  });

  it('tells read and favourite state, nothing when it cannot be asked', async () => {
    expect(await CommonApis.getHasRead('fresh-item')).toBe(false);
    // `CommonApis` has no call that marks an item as read, so the row is written straight into the
    // database.
    standIn.db
      .prepare('INSERT INTO cms_read (cmsAssociationId, sysUserId, createTime) VALUES (?, ?, ?)')
      .run('fresh-item', memberId, '2025-01-01 00:00:00');
    expect(await CommonApis.getHasRead('fresh-item')).toBe(true);
    expect(await CommonApis.getHasCollect('fresh-item')).toBe(false);
    // Index 2 is the `types` pair, after `id` and `userId`. Each flag is asked for alone.
    expect(sent.map((r) => r.query[2])).toEqual([
      ['types', 'HAS_READ'],
      ['types', 'HAS_READ'],
      ['types', 'HAS_COLLECT'],
    ]);

    // A refusal must stay distinguishable from a real "no": `getContentDetail` gives undefined,
    // and the optional chaining in the two flag methods passes it on instead of turning it into
    // false.
    answerLocally({ 'cms/general/detail': envelope(null, 500) });
    expect(await CommonApis.getHasRead('fresh-item')).toBeUndefined();
    expect(await CommonApis.getHasCollect('fresh-item')).toBeUndefined();
  });
});

describe('favourites, shares and likes', () => {
  it('toggles a favourite with the body in order', async () => {
    expect(await CommonApis.doCollection('advise-1', '建议标题', '微建议', '')).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/cms/collect' });
    // Object matchers ignore key order, so the entries are compared as an array to pin the order
    // too.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['createUser', memberId],
      ['cmsAssociationId', 'advise-1'],
      ['cmsCollectTitle', '建议标题'],
      ['cmsCollectUrl', ''],
      ['cmsCollectType', '微建议'],
    ]);
    expect(await CommonApis.getHasCollect('advise-1')).toBe(true);
    // The same call now removes the favourite and still returns true. The result means that the
    // toggle was carried out, not that the item is a favourite, so the state has to be asked for
    // separately.
    expect(await CommonApis.doCollection('advise-1', '建议标题', '微建议', '')).toBe(true);
    expect(await CommonApis.getHasCollect('advise-1')).toBe(false);
  });

  // The answer is compared with `=== true`, so even the string "true" counts as not done.
  it.each([
    ['data false', envelope(false)],
    ['data that is not a boolean', envelope('true')],
    ['a refused call', envelope(null, 500)],
  ])('counts a favourite answered with %s as not done', async (_, reply) => {
    answerLocally({ 'cms/collect': reply });
    expect(await CommonApis.doCollection('x', 't', '微建议', '')).toBe(false);
  });

  it('records a share, logging the body first', async () => {
    expect(
      await CommonApis.postShareData('notice-1', '分享到微信', 'http://x/#/app/cms/notice', '通知'),
    ).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/cms/share',
      body: {
        cmsAssociationId: 'notice-1',
        createUser: memberId,
        cmsShareType: '分享到微信',
        cmsShareUrl: 'http://x/#/app/cms/notice',
        cmsShareTitle: '通知',
      },
    });
    expect(Object.keys(sent[0].body as object)).toEqual([
      'cmsAssociationId',
      'createUser',
      'cmsShareType',
      'cmsShareUrl',
      'cmsShareTitle',
    ]);
    // The check stops after `createUser`, which is enough to show that the printed JSON starts
    // with the same keys, in the same order, as the body sent.
    expect(
      log.some((line) => line.includes(`入参:{"cmsAssociationId":"notice-1","createUser":"${memberId}"`)),
    ).toBe(true);
    const stored = standIn.db
      .prepare('SELECT cmsShareType FROM cms_share WHERE cmsAssociationId = ?')
      .get('notice-1');
    expect(stored).toEqual({ cmsShareType: '分享到微信' });

    // Here `data` is true but `code` is 500. `postShareData` judges by `code` alone, unlike the
    // calls that look at `data`, so the share counts as failed.
    answerLocally({ 'cms/share': envelope(true, 500) });
    expect(await CommonApis.postShareData('notice-1', '分享到微信朋友圈', '', '')).toBe(false);
  });

  it('toggles a like, and toasts only a failure that is not a plain no', async () => {
    expect(await CommonApis.postAgree('talk-1')).toBe(true);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/cms/agree',
      body: { cmsAssociationId: 'talk-1', sysUserId: memberId },
    });
    expect((await CommonApis.getContentDetail('talk-1', ['AGREE_COUNT']))?.agreeCount).toBe(1);
    expect(toast).not.toHaveBeenCalled();

    // A plain false is still a boolean, hence a proper answer: it is returned as it is and nobody
    // is told of a network error.
    answerLocally({ 'cms/agree': envelope(false) });
    expect(await CommonApis.postAgree('talk-1')).toBe(false);
    expect(toast).not.toHaveBeenCalled();

    // Without a boolean in `data` the like has no known outcome, so the method returns false and
    // shows its fixed failure text once.
    answerLocally({ 'cms/agree': envelope(null, 500) });
    expect(await CommonApis.postAgree('talk-1')).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('点赞失败，网络链接错误.');
  });
});

describe('comments', () => {
  it('posts a comment and a reply with their keys in order, and lists them as a tree', async () => {
    const posted = await CommonApis.postDiscuss('advise-7', '第一条');
    expect(posted).toBe('评论发表成功.已进入后台审核，审核完成后可以查看.');
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/cms/discuss' });
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['cmsAssociationId', 'advise-7'],
      ['cmsDiscussText', '第一条'],
      ['createUser', memberId],
      ['cmsDiscussType', '微建议'],
      ['cmsDiscussImage', ''],
      ['cmsDiscussVideo', ''],
      ['state', '启用'],
    ]);

    // The comment is read back because posting returns only a text to show, while a reply needs
    // the comment's id and author.
    const [comment] = (await CommonApis.getContentDetail('advise-7', ['DISCUSS_LIST']))!.discussList!;
    sent.length = 0;
    const replied = await CommonApis.postDiscuss('advise-7', '回复', {
      cmsDiscussReplyId: comment.id,
      cmsDiscussReplyUser: comment.createUser,
      cmsDiscussImage: 'a.png,b.png',
    });
    // The images were never uploaded: the stand-in refuses them.
    expect(replied).toBe('评论发表失败.');
    // The reply keys appear only when they are given, and `state` is added after them, so it stays
    // last in both forms of the body.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'cmsAssociationId',
      'cmsDiscussText',
      'createUser',
      'cmsDiscussType',
      'cmsDiscussImage',
      'cmsDiscussVideo',
      'cmsDiscussReplyId',
      'cmsDiscussReplyUser',
      'state',
    ]);

    // The same reply without images is accepted. The success text differs from that of a first
    // comment because `cmsDiscussReplyId` is not empty.
    const reply = await CommonApis.postDiscuss('advise-7', '回复', {
      cmsDiscussReplyId: comment.id,
      cmsDiscussReplyUser: comment.createUser,
    });
    expect(reply).toBe('评论回复成功.已进入后台审核，审核完成后可以查看.');
    const [tree] = (await CommonApis.getContentDetail('advise-7', ['DISCUSS_LIST']))!.discussList!;
    // The reply hangs under the comment it answers instead of standing beside it. Its reply user
    // is the member, who also wrote the first comment.
    expect(tree.children?.map((c) => [c.cmsDiscussText, c.cmsDiscussReplyUser])).toEqual([
      ['回复', memberId],
    ]);
  });

  it('fails a post answered with data false', async () => {
    answerLocally({ 'cms/discuss': envelope(false) });
    expect(await CommonApis.postDiscuss('x', 'y')).toBe('评论发表失败.');
  });

  it('deletes a comment by sending it back whole in state "删除", changing the caller’s object', async () => {
    await CommonApis.postDiscuss('advise-8', '要删的');
    const [comment] = (await CommonApis.getContentDetail('advise-8', ['DISCUSS_LIST']))!.discussList!;
    // Kept in a variable because `delDiscuss` writes into the object it receives, and the checks
    // below look at that same object.
    const json = comment.toJson();
    sent.length = 0;

    expect(await CommonApis.delDiscuss(json)).toBe(true);
    expect(json).toMatchObject({ state: '删除', updateUser: memberId });
    // `json` is spread after the call, so the expected body already holds the new state and
    // `updateUser`.
    expect(sent[0]).toMatchObject({
      method: 'PUT',
      path: '/api/cms/discuss',
      body: { ...json, children: [] },
    });
    expect((await CommonApis.getContentDetail('advise-8', ['DISCUSS_LIST']))?.discussList).toEqual([]);

    // Somebody else's comment: refused, and the object is changed all the same.
    const others = new DiscussListBean({ id: 'none', createUser: adminId, state: '启用' }).toJson();
    // Both fields are set before the request goes out and are not rolled back. A caller must go by
    // the returned boolean, not by the state of its object.
    expect(await CommonApis.delDiscuss(others)).toBe(false);
    expect(others).toMatchObject({ state: '删除', updateUser: memberId });
  });
});

describe('dictionary, upload and text recognition', () => {
  it('lists a dictionary, and an empty list for an unknown one or an unreadable answer', async () => {
    const reasons = await CommonApis.getDictList('d32f20c9244a9f95f6b5c98c8518ccf8');
    expect(reasons.map((e) => e.sysDictName)).toContain('因病');
    expect(sent[0].query).toEqual([['id', 'd32f20c9244a9f95f6b5c98c8518ccf8']]);
    expect((await CommonApis.getDictList('a8f5c8105a3d66a2c544b2df1597f922')).length).toBeGreaterThan(0);
    expect(await CommonApis.getDictList('no-such-dictionary')).toEqual([]);

    // A number where the entry's id should be text makes the reading throw. The caller gets the
    // same empty list as for an unknown dictionary, and only the printed error tells the two
    // apart.
    answerLocally({ 'sys/dict/list': envelope([{ id: 1 }]) });
    log.length = 0;
    expect(await CommonApis.getDictList('x')).toEqual([]);
    expect(log.some((line) => line.includes('TypeError'))).toBe(true);
  });

  // The bytes are readable text, so what arrives in the database can be compared as a string.
  const picture = (path: string, bytes = 'raw picture bytes'): LocalImageFile => ({
    path,
    blob: new Blob([bytes], { type: 'image/jpeg' }),
  });

  async function stored(key: string | undefined) {
    const row = standIn.db.prepare('SELECT name, data FROM sys_file WHERE key = ?').get(key) as
      { name: string; data: Uint8Array } | undefined;
    return row && { name: row.name, text: new TextDecoder().decode(row.data) };
  }

  it('uploads a picture as the form field "file" under the last part of its path', async () => {
    const key = await CommonApis.uploadImageReturnKey(picture('/storage/DCIM/IMG_0001.jpg'));
    expect(key).toMatch(/\.jpg$/);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/sys/file/upload' });
    // Only the field names are compared here; the file name and content are checked through the
    // stored row.
    expect([...(sent[0].body as FormData).keys()]).toEqual(['file']);
    expect(await stored(key)).toEqual({ name: 'IMG_0001.jpg', text: 'raw picture bytes' });
  });

  it('uploads a 1080 × 1920 picture compressed to 600 × 1067 under the name of the file given', async () => {
    const compressor = new FakeImageCompressor();
    // The target height keeps the proportions: 1920 × 600 / 1080 is 1066.67, rounded to 1067.
    compressor.sizes.set('/pics/leave.png', { width: 1080, height: 1920 });
    setImageCompressor(compressor);
    try {
      const key = await CommonApis.uploadImageReturnKey(picture('/pics/leave.png'), {
        isCompressImage: true,
      });
      expect(compressor.calls.map((call) => call.options)).toEqual([
        { targetWidth: 600, targetHeight: 1067, quality: 80, percentage: 70 },
      ]);
      // The content is the compressor's output, but the name is still that of the original,
      // because it is taken before `upload` is replaced by the compressed file.
      expect(await stored(key)).toEqual({ name: 'leave.png', text: 'jpeg 600x1067 q80' });

      sent.length = 0;
      // The fake was told no size for this path. The call must give up before uploading, rather
      // than fall back to sending the uncompressed picture.
      expect(
        await CommonApis.uploadImageReturnKey(picture('/pics/unreadable.png'), { isCompressImage: true }),
      ).toBe(undefined);
      expect(sent).toEqual([]);
    } finally {
      // The compressor is shared module state, so it is reset even when an assertion above fails.
      setImageCompressor(undefined);
    }
  });

  it('gives no key when the server refuses the upload', async () => {
    answerLocally({ 'sys/file/upload': envelope(null, 400) });
    expect(await CommonApis.uploadImageReturnKey(picture('a.jpg'))).toBeUndefined();
  });

  it('reads the lines of a picture through the cloud text recognition', async () => {
    const settings = BuildConfig as unknown as Record<string, string>;
    const saved = { ...settings };
    Object.assign(settings, {
      ocrTokenUrl: `${standIn.origin}/ocr/oauth/2.0/token`,
      ocrGeneralUrl: `${standIn.origin}/ocr/rest/2.0/ocr/v1/general_basic`,
      ocrClientId: 'StandInOcrClientId000001',
      ocrClientSecret: 'StandInOcrClientSecret0000000001',
    });
    try {
      BaiduApis._baiduAccessToken = undefined;
      const lines = await CommonApis.getTextByUploadImage(picture('note.jpg', '请假事由\n因公出差'));
      expect(lines?.map((line) => line.words)).toEqual(['请假事由', '因公出差']);

      // With the earlier token still held, no token request would be made and the wrong secret
      // would go unnoticed.
      BaiduApis._baiduAccessToken = undefined;
      settings.ocrClientSecret = 'wrong';
      expect(await CommonApis.getTextByUploadImage(picture('note.jpg', '请假'))).toBeUndefined();
    } finally {
      Object.assign(settings, saved);
      BaiduApis._baiduAccessToken = undefined;
    }
  });
});

describe('users, search, messages and terms', () => {
  it('reads another user’s card, and as a messaging user', async () => {
    const card = await CommonApis.getOtherUserInfo(adminId);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/api/sys/user/avatar/info',
      query: [['id', adminId]],
    });
    expect(card).toBeInstanceOf(UserInfoBeanUser);
    expect(card?.sysUserName).toBe('陈明远');

    const im = await CommonApis.getOtherUserInfoToIm(adminId);
    expect(im).toMatchObject({ id: adminId, name: '陈明远', portraitUrl: card?.sysUserAvatarUrl });
    expect(await CommonApis.getOtherUserInfo('nobody')).toBeUndefined();
    // An unknown user gives an object with unset fields, not undefined, so the messaging side can
    // read it without a check.
    const unknown = await CommonApis.getOtherUserInfoToIm('nobody');
    expect([unknown.id, unknown.name, unknown.portraitUrl]).toEqual([undefined, undefined, undefined]);
  });

  it('pages the directory and the favourites with the query in order', async () => {
    const users = await CommonApis.getSysUserPage(1, 10, '陈');
    expect(sent[0]).toMatchObject({ path: '/api/sys/user/page' });
    // Numbers and booleans arrive as query text. The user id comes third here but first in the
    // favourites query below, and both orders are pinned.
    expect(sent[0].query).toEqual([
      ['current', '1'],
      ['size', '10'],
      ['userId', memberId],
      ['onApp', 'true'],
      ['str', '陈'],
    ]);
    expect(users?.records?.map((u) => u.id)).toEqual([adminId]);

    // Creates the one favourite that the search text below matches, which gives the total of 1
    // whatever other tests have stored.
    await CommonApis.doCollection('page-item', '可搜到的收藏', '新闻资讯', '');
    sent.length = 0;
    const favourites = await CommonApis.getUserCollectList(1, 10, '可搜到');
    expect(sent[0]).toMatchObject({ path: '/api/cms/collect/page/user' });
    expect(sent[0].query).toEqual([
      ['userId', memberId],
      ['current', '1'],
      ['size', '10'],
      ['str', '可搜到'],
    ]);
    expect(favourites).toMatchObject({ total: 1, pages: 1, current: 1 });
    expect(favourites?.records?.[0]).toMatchObject({
      cmsAssociationId: 'page-item',
      cmsCollectType: '新闻资讯',
    });
  });

  it('searches with the text as `str`, and lists the messages with no query', async () => {
    const hits = await CommonApis.getGlobalSearch('全体会议');
    expect(sent[0]).toMatchObject({ path: '/api/cms/general/search', query: [['str', '全体会议']] });
    // A set, because only the kinds of content found matter, not how many hits each has or their
    // order.
    expect(new Set(hits.map((hit) => hit.type))).toEqual(new Set(['通知公告', '会议内容']));
    expect((await CommonApis.getGlobalSearch('')).length).toBeGreaterThan(1);

    sent.length = 0;
    const messages = await CommonApis.getMyMessageList();
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/cms/general/message/list', query: [] });
    expect(messages?.length).toBeGreaterThan(0);
    expect(typeof messages?.[0].hasRead).toBe('boolean');
  });

  // The same reply serves both methods. For the messages, a refusal and missing data both end in
  // an empty list, while data of the wrong shape gives undefined. The search catches its reading
  // errors with an empty list, so it gives [] in all three cases.
  it.each([
    ['a refused call', envelope(null, 500), []],
    ['no data', envelope(null), []],
    ['data that is not a list of messages', envelope('x'), undefined],
  ])('gives the messages of %s as %j', async (_, reply, expected) => {
    answerLocally({ 'cms/general/message/list': reply, 'cms/general/search': reply });
    expect(await CommonApis.getMyMessageList()).toEqual(expected);
    expect(await CommonApis.getGlobalSearch('x')).toEqual([]);
  });

  it('saves the profile parts with `updateUser` set, and shows the server’s refusal', async () => {
    const user = AppManager.userInfo!.user!;
    user.sysUserGender = '女性';
    expect(await CommonApis.putUser(user)).toBe(true);
    // `user.toJson()` is evaluated after the call, so it includes the `updateUser` that `putUser`
    // set on this same object.
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/api/sys/user', body: user.toJson() });
    expect((sent[0].body as { updateUser: string }).updateUser).toBe(memberId);

    const member = AppManager.userInfo!.member!;
    member.sysMemberEmail = 'member@example.com';
    // Cleared first, so that the check after the save proves `putMember` fills it in itself.
    member.updateUser = undefined;
    expect(await CommonApis.putMember(member)).toBe(true);
    expect(member.updateUser).toBe(memberId);
    // Loading the profile again replaces the edited objects, so the next two checks see what the
    // server stored and not the local changes.
    await holdProfile();
    expect(AppManager.userInfo?.user?.sysUserGender).toBe('女性');
    expect(AppManager.userInfo?.member?.sysMemberEmail).toBe('member@example.com');
    expect(toast).not.toHaveBeenCalled();

    // This number already belongs to the admin account, so the server refuses it. The text shown
    // is the server's own message, handed to the toast through `messageFn`.
    const taken = AppManager.userInfo!.user!;
    taken.sysUserMobile = '13800000001';
    expect(await CommonApis.putUser(taken)).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('该手机号已被使用');
  });

  // Both replies carry code 200, so there is no refusal message to show. `updateUser` is written
  // before the request and stays on the record although the save did not count.
  it.each([
    ['no data', envelope(null)],
    ['data that is not a boolean', envelope('ok')],
  ])('counts a profile save answered with %s as not saved, without a toast', async (_, reply) => {
    answerLocally({ 'sys/member': reply });
    const member = new UserInfoBeanMember({ id: 'm' });
    expect(await CommonApis.putMember(member)).toBe(false);
    expect(member.updateUser).toBe(memberId);
    expect(toast).not.toHaveBeenCalled();
  });

  it('replaces the held terms, empties them on a refusal and keeps them on an unreadable answer', async () => {
    await CommonApis.getTimesList();
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/sys/times/list', query: [] });
    const terms = AppManager.times;
    expect(terms.find((t) => t.sysTimesOnCurrentTimes)?.sysTimesName).toBe('第十四届');

    // The number in `sysTimesName` makes the reading throw before the assignment. `toBe` checks
    // that the very same array is still held, not merely an equal one.
    answerLocally({ 'sys/times/list': envelope([{ sysTimesName: 14 }]) });
    await CommonApis.getTimesList();
    expect(AppManager.times).toBe(terms);

    // A refusal arrives as missing data, which reads as an empty list, so the assignment does take
    // place and the old terms are gone.
    answerLocally({ 'sys/times/list': envelope(null, 500) });
    await CommonApis.getTimesList();
    expect(AppManager.times).toEqual([]);
  });
});

describe('failures', () => {
  const image: LocalImageFile = { path: 'a.jpg', blob: new Blob(['x']) };
  // Each entry holds a name, a call and its failure value. The calls are wrapped in functions
  // because this table is built while tests are being collected, before the servers run and a
  // profile is held.
  const calls: [string, () => Promise<unknown>, unknown][] = [
    ['getContentDetail', () => CommonApis.getContentDetail('x', ['HAS_READ']), undefined],
    ['doCollection', () => CommonApis.doCollection('x', 't', '微建议', ''), false],
    ['postShareData', () => CommonApis.postShareData('x', '分享到微信', '', ''), false],
    ['postAgree', () => CommonApis.postAgree('x'), false],
    ['postDiscuss', () => CommonApis.postDiscuss('x', 'y'), '评论发表失败.'],
    ['delDiscuss', () => CommonApis.delDiscuss({ id: 'x' }), false],
    ['getDictList', () => CommonApis.getDictList('x'), []],
    ['uploadImageReturnKey', () => CommonApis.uploadImageReturnKey(image), undefined],
    ['getOtherUserInfo', () => CommonApis.getOtherUserInfo('x'), undefined],
    ['getSysUserPage', () => CommonApis.getSysUserPage(1, 10, ''), undefined],
    ['getUserCollectList', () => CommonApis.getUserCollectList(1, 10, ''), undefined],
    ['getGlobalSearch', () => CommonApis.getGlobalSearch('x'), []],
    ['getMyMessageList', () => CommonApis.getMyMessageList(), []],
    ['putUser', () => CommonApis.putUser(new UserInfoBeanUser()), false],
    ['putMember', () => CommonApis.putMember(new UserInfoBeanMember()), false],
  ];

  it.each(calls)(
    '%s ends in its failure value when the server cannot be reached',
    async (_, call, expected) => {
      // The connection itself fails here, so there is no body to judge, unlike the refusals above
      // that arrive as readable JSON. The methods must still resolve to their failure value and
      // not reject.
      Apis.baseUrl = 'http://127.0.0.1:9/api/';
      expect(await call()).toEqual(expected);
    },
  );

  // These are the calls that go through `actingUserId`, which throws while the request's arguments
  // are being built, before the client is reached. `doCollection` is left out because it sends a
  // null `createUser` instead of failing, and the others in the table send no user id.
  const actingCalls = new Set([
    'getContentDetail',
    'postShareData',
    'postAgree',
    'postDiscuss',
    'delDiscuss',
    'getSysUserPage',
    'getUserCollectList',
    'putUser',
    'putMember',
  ]);
  it.each(calls.filter(([name]) => actingCalls.has(name)))(
    '%s sends nothing and fails while nobody is logged in',
    async (_, call, expected) => {
      // Taken away only for this test; `beforeEach` loads the profile again.
      AppManager.userInfo = undefined;
      expect(await call()).toEqual(expected);
      expect(sent).toEqual([]);
    },
  );
});
