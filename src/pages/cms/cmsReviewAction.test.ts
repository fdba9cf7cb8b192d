/*
 * Checks how review actions build their request bodies, word their delete questions, filter the
 * "处理" button and run from tap to final toast. Dialogs, toasts and the overlay are replaced by
 * spies that write into one shared `events` log, and fakeApi stands in for the server and records
 * its calls. Most action tests compare the complete log, so a step that is missing, added or out
 * of order fails them. The setup must run before each test, since the log, the dialog's answer and
 * AppManager.userInfo are shared.
 */
import type { Mock } from 'vitest';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { Items } from '../../common/items/Items';
import { LoadingOverlay } from '../../common/tools/LoadingOverlay';
import { AppManager } from '../../manager/AppManager';
import {
  DiscussRecord,
  MicroAdviseListBeanRecord,
  SocityListBeanRecords,
  TalkListBeanRecords,
  TipsPageBeanRecord,
  UserInfoBean,
} from '../../net/beans';
import { fakeApi, okBody, restoreApi } from '../../test/fakeApi';
import { PrintUtil } from '../../utils/PrintUtil';
import { reviewBody, runReviewAction, type ReviewChange, type ReviewRecord } from './cmsReviewAction';
import { ReviewTargets } from './cmsReviewTargets';
import { shownButtons, type ReviewActs } from './CmsReviewList';
import { societyButtons } from './CmsSocietyListPage';

let events: string[];
/**
 * Read when the dialog opens, so a test can switch it to 'cancel' after the setup has run.
 */
let answerAsk: 'confirm' | 'cancel';

beforeEach(() => {
  events = [];
  answerAsk = 'confirm';
  // freshBody takes updateUser from here, which is why the expected bodies of the action tests
  // carry 'admin-1'.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'admin-1' }, permissions: [] });
  // Swallows printed output, such as an error that runReviewAction catches and logs.
  PrintUtil.sink = () => undefined;
  vi.spyOn(Items, 'showToast').mockImplementation((text) => void events.push(`toast ${text}`));
  vi.spyOn(LoadingOverlay, 'show').mockImplementation((text) => void events.push(`overlay ${text}`));
  // Logged under a prefix different from Items.showToast, so a test can tell a failed read's own
  // toast from the closing message of the action.
  vi.spyOn(LoadingOverlay, 'showToast').mockImplementation(
    (text) => void events.push(`overlay-toast ${text}`),
  );
  // Answers at once by calling one of the two callbacks. confirmDelete waits on a promise that
  // nothing else resolves, so a mock that called neither would leave a deletion hanging.
  vi.spyOn(AskDialog, 'showAskDialog').mockImplementation(
    (confirm, onConfirm, onCancel, data, content, title) => {
      events.push(`ask ${title}|${content}|${confirm}`);
      if (answerAsk === 'confirm') onConfirm({ data });
      else onCancel();
    },
  );
});

// Clears the static user and the spies, so that neither leaks into the next test.
afterEach(() => {
  restoreApi();
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
});

describe('review bodies', () => {
  // Filled with both dropKeys fields and an organisation, so the "hidden" row below can prove that
  // each is gone. The organisation is not among the dropKeys; its absence therefore has to come
  // from toJson.
  const society = SocityListBeanRecords.fromJson({
    id: 's1',
    state: '启用',
    societyTitle: '题',
    societyImage: 'k1,k2',
    societyReflectorOther: '他人',
    organization: { id: 'o', sysOrganizationName: '委员会' },
  });
  // The columns are the case name, the record, the change, the keys to drop, what the body must
  // hold and what it must lack.
  it.each<[string, ReviewRecord, ReviewChange, readonly string[], Record<string, unknown>, string[]]>([
    [
      'a comment recommended',
      DiscussRecord.fromJson({
        id: 'd1',
        state: '停用',
        cmsDiscussRecommend: false,
        cmsDiscussText: '<b>x</b>',
      }),
      { key: 'cmsDiscussRecommend', value: true },
      [],
      {
        id: 'd1',
        state: '停用',
        cmsDiscussRecommend: true,
        cmsDiscussText: '<b>x</b>',
        updateUser: 'admin-1',
      },
      [],
    ],
    [
      'a micro-advice item made important',
      MicroAdviseListBeanRecord.fromJson({ id: 'a1', state: '启用', cmsAdviseImportant: false }),
      { key: 'cmsAdviseImportant', value: true },
      [],
      { id: 'a1', state: '启用', cmsAdviseImportant: true, updateUser: 'admin-1' },
      ['contentCommon'],
    ],
    [
      'an opinion hidden',
      society,
      { key: 'state', value: '停用' },
      ReviewTargets.society.dropKeys,
      { id: 's1', state: '停用', societyTitle: '题', updateUser: 'admin-1' },
      ['societyImage', 'societyReflectorOther', 'organization', 'contentCommon'],
    ],
    [
      'a talk shown',
      TalkListBeanRecords.fromJson({ id: 't1', state: '删除', cmsTalkTitle: '题' }),
      { key: 'state', value: '启用' },
      [],
      { id: 't1', state: '启用', cmsTalkTitle: '题', updateUser: 'admin-1' },
      ['contentCommon'],
    ],
    [
      'a note deleted',
      TipsPageBeanRecord.fromJson({ id: 'n1', state: '启用', cmsTipsText: '文' }),
      { key: 'state', value: '删除' },
      [],
      { id: 'n1', state: '删除', cmsTipsText: '文', updateUser: 'admin-1' },
      [],
    ],
  ])('%s', (_, record, change, drop, expected, absent) => {
    // toMatchObject tolerates extra keys, hence the separate loop over the absent ones. Each case
    // changes a key to a value the record doesn't have yet; if toJson handed out the record's own
    // object, the last check would see the new value and fail.
    const body = reviewBody(record, change, 'admin-1', drop);
    expect(body).toMatchObject(expected);
    for (const key of absent) expect(body).not.toHaveProperty(key);
    // The row's record is never changed by building its body.
    expect(record.toJson()[change.key]).not.toBe(change.value);
  });

  // A talk without a title puts nothing between the two halves of the named question, which gives
  // the same text as the plain one.
  it.each([
    ['comments', ReviewTargets.discuss.deleteQuestion(), '是否删除该条记录?'],
    [
      'micro-advice',
      ReviewTargets.advise.deleteQuestion(MicroAdviseListBeanRecord.fromJson({ cmsAdviseTitle: '停车难' })),
      '是否删除停车难该条记录?',
    ],
    [
      'opinions',
      ReviewTargets.society.deleteQuestion(SocityListBeanRecords.fromJson({ societyTitle: '积水' })),
      '是否删除积水该条记录?',
    ],
    [
      'talks',
      ReviewTargets.talk.deleteQuestion(TalkListBeanRecords.fromJson({ cmsTalkTitle: '电梯' })),
      '是否删除电梯该条记录?',
    ],
    [
      'talks without a title',
      ReviewTargets.talk.deleteQuestion(TalkListBeanRecords.fromJson({})),
      '是否删除该条记录?',
    ],
    ['notes', ReviewTargets.tips.deleteQuestion(), '是否删除该条记录?'],
  ])('the delete question of %s', (_, question, expected) => {
    expect(question).toBe(expected);
  });
});

describe('"处理" of the opinions', () => {
  // Needed just to build the buttons; the test reads their texts and taps none.
  const acts: ReviewActs<SocityListBeanRecords> = { change: vi.fn(), edit: vi.fn() };
  // The third case has broader-looking permissions but not the exact code, so "处理" is missing. The
  // second and fourth show that '停用' and '删除' both lead to "显示", since stateButtons asks only
  // whether the state is '启用'.
  it.each([
    [['APP_MANAGE_SOCIETY_CONTENT_DEAL'], '启用', ['修改', '处理', '隐藏', '删除']],
    [['APP_MANAGE_SOCIETY_CONTENT_DEAL'], '停用', ['修改', '处理', '显示', '删除']],
    [['APP_MANAGE', 'APP_MANAGE_ADVISE'], '启用', ['修改', '隐藏', '删除']],
    [[], '删除', ['修改', '显示', '删除']],
  ])('with %j and state %s: %j', (permissions, state, texts) => {
    // Replaces the user from the setup and has to come before shownButtons reads the permissions.
    AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'admin-1' }, permissions });
    const record = SocityListBeanRecords.fromJson({ id: 's', state });
    expect(shownButtons(societyButtons(record, acts)).map((b) => b.text)).toEqual(texts);
  });
});

describe('the review action', () => {
  // Row and server copy differ on purpose: the title is '旧标题' here and '新标题' in `fresh`, which
  // also has a `content`. A body holding the new values must have come from the fresh read.
  const row = MicroAdviseListBeanRecord.fromJson({ id: 'a1', state: '启用', cmsAdviseTitle: '旧标题' });
  const fresh = { id: 'a1', state: '启用', cmsAdviseTitle: '新标题', content: '后来改过' };
  let hooks: { updateOne: Mock<(id: string) => Promise<void>>; refresh: Mock<() => void> };

  // New mocks for each test, so call counts don't carry over; both also write to `events`, which
  // fixes their place among the toasts.
  beforeEach(() => {
    hooks = {
      updateOne: vi.fn(async (id: string) => void events.push(`re-read ${id}`)),
      refresh: vi.fn(() => void events.push('refresh')),
    };
  });

  // Reading a micro-advice detail makes two requests, the item and its general counters, so both
  // routes need an answer. `detail` can be overridden to make the first one fail.
  function server(put: unknown, detail: unknown = okBody(fresh)) {
    return fakeApi({
      'GET cms/advise/detail': () => detail,
      'GET cms/general/detail': () => okBody({ readCount: 1 }),
      'PUT cms/advise': (call) => {
        // Logged before the answer is given, so 'put' shows up for refused and dropped writes too.
        events.push('put');
        return typeof put === 'function' ? (put as (c: unknown) => unknown)(call) : put;
      },
    });
  }

  it('hides from a fresh read of the item, then re-reads the row', async () => {
    const calls = server(okBody(true));
    await runReviewAction(ReviewTargets.advise, row, { key: 'state', value: '停用' }, hooks);
    // The row is re-read before the success toast because runReviewAction awaits updateOne;
    // dropping that await could swap the last two entries.
    expect(events).toEqual(['overlay 处理中.', 'put', 're-read a1', 'overlay-toast 处理成功']);
    const put = calls.find((call) => call.method === 'PUT');
    expect(put?.body).toMatchObject({ ...fresh, state: '停用', updateUser: 'admin-1' });
    // The counters come along with the detail read but must not be sent back with the change.
    expect(put?.body).not.toHaveProperty('contentCommon');
    // The detail was read just before the write.
    expect(calls.map((call) => call.path)).toEqual(['cms/advise/detail', 'cms/general/detail', 'cms/advise']);
  });

  // Three ways to fail: a false result, an error code despite `data: true`, and a request that
  // throws. All of them must end in the same toast.
  it.each([
    ['a refused write', okBody(false)],
    ['a write of another code', { code: 400, data: true, message: '无权' }],
    ['a dropped write', new Error('dropped')],
  ])('%s: "处理失败", nothing re-read', async (_, put) => {
    server(put);
    await runReviewAction(ReviewTargets.advise, row, { key: 'cmsAdviseImportant', value: true }, hooks);
    expect(events).toEqual(['overlay 处理中.', 'put', 'overlay-toast 处理失败']);
    expect(hooks.updateOne).not.toHaveBeenCalled();
  });

  it('a failed fresh read: its toast, then "处理失败", nothing sent', async () => {
    // The detail read shows its own toast and yields undefined, so runReviewAction stops before
    // the write and 'put' never appears in the log.
    server(okBody(true), { code: 500, message: 'x' });
    await runReviewAction(ReviewTargets.advise, row, { key: 'state', value: '停用' }, hooks);
    expect(events).toEqual(['overlay 处理中.', 'toast 获取微建议内容失败', 'overlay-toast 处理失败']);
  });

  it('a deletion asks, then reads, writes without the overlay and reloads the list', async () => {
    const calls = server(okBody(true));
    await runReviewAction(ReviewTargets.advise, row, { key: 'state', value: '删除' }, hooks);
    // The question names '旧标题' because it is built from the row before anything is read, while the
    // body checked below holds the server's later `content`. No 'overlay 处理中.' entry appears, as
    // deletions skip it.
    expect(events).toEqual([
      'ask 提示|是否删除旧标题该条记录?|确定',
      'put',
      'refresh',
      'overlay-toast 删除成功',
    ]);
    expect(calls[0].path).toBe('cms/advise/detail');
    expect(calls.find((call) => call.method === 'PUT')?.body).toMatchObject({
      state: '删除',
      content: '后来改过',
    });
  });

  it('a cancelled deletion sends and shows nothing', async () => {
    answerAsk = 'cancel';
    const calls = server(okBody(true));
    await runReviewAction(ReviewTargets.advise, row, { key: 'state', value: '删除' }, hooks);
    expect(events).toEqual(['ask 提示|是否删除旧标题该条记录?|确定']);
    // An empty call list proves that the question comes before the detail read, not merely before
    // the write.
    expect(calls).toEqual([]);
  });

  it('a refused deletion: "处理失败", the list stays', async () => {
    server(okBody(false));
    await runReviewAction(ReviewTargets.advise, row, { key: 'state', value: '删除' }, hooks);
    // No 'refresh' entry: the list is reloaded only after the server has accepted the deletion.
    expect(events).toEqual(['ask 提示|是否删除旧标题该条记录?|确定', 'put', 'overlay-toast 处理失败']);
  });

  // Follows dropKeys through a whole action, where the first table passes them to reviewBody by
  // hand.
  it('an opinion’s body leaves out its picture keys and others', async () => {
    const calls = fakeApi({
      'GET society/content/detail': () =>
        okBody({
          id: 's1',
          state: '停用',
          societyImage: 'k',
          societyReflectorOther: '他人',
          societyTitle: '题',
        }),
      'GET cms/general/detail': () => okBody({}),
      'PUT society/content': () => okBody(true),
    });
    // The row has no title, so the title expected in the body can only come from the detail
    // answer.
    const opinion = SocityListBeanRecords.fromJson({ id: 's1', state: '停用' });
    await runReviewAction(ReviewTargets.society, opinion, { key: 'state', value: '启用' }, hooks);
    const body = calls.find((call) => call.method === 'PUT')?.body;
    expect(body).toMatchObject({ id: 's1', state: '启用', societyTitle: '题', updateUser: 'admin-1' });
    expect(body).not.toHaveProperty('societyImage');
    expect(body).not.toHaveProperty('societyReflectorOther');
  });
});
