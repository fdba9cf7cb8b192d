/*
 * Drives the leave form through a mounted navigator, with a fake gallery and back button and with
 * spies in place of the network calls. Each test opens the form with `openForm`, fills it through
 * the small helpers below and then reads the toast, upload and post spies. The spies and fakes are
 * made anew before each test and undone after it, so call counts start from zero.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { CommonApis } from '../../../net/CommonApis';
import { DictBean, OneWord, UserInfoBean } from '../../../net/beans';
import { setBackButton } from '../../../platform/backButton';
import { FakeBackButton } from '../../../platform/backButton/FakeBackButton';
import { setImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MeetingApiList } from './MeetingApiList';
import { MeetingWriteLeavePage } from './MeetingWriteLeavePage';

/**
 * Tests choose by position in this list: index 1 is '出差', whose id 'd-2' must turn up in the
 * posted body.
 */
const DICT = DictBean.jsonToList([
  { id: 'd-1', sysDictName: '公务活动' },
  { id: 'd-2', sysDictName: '出差' },
]);

let picker: FakeImagePicker;
let toast: MockInstance<typeof Items.showToast>;
let upload: MockInstance<typeof CommonApis.uploadImageReturnKey>;
let post: MockInstance<typeof MeetingApiList.postLeave>;
let dict: MockInstance<typeof CommonApis.getDictList>;

beforeEach(() => {
  PrintUtil.sink = () => undefined;
  setBackButton(new FakeBackButton());
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // This id is expected twice in the body, as `createUser` and as `meetingLeaveUserId`.
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'me' } });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  dict = vi.spyOn(CommonApis, 'getDictList').mockResolvedValue(DICT);
  // The key is built from the file name, so the joined keys reveal the order: '/pictures/a.jpg'
  // gives 'key-a.jpg'.
  upload = vi
    .spyOn(CommonApis, 'uploadImageReturnKey')
    .mockImplementation(async (image) => `key-${image.path.split('/').pop()}`);
  post = vi.spyOn(MeetingApiList, 'postLeave').mockResolvedValue(true);
});

afterEach(async () => {
  vi.restoreAllMocks();
  setImagePicker(undefined);
  setBackButton(undefined);
  AppManager.userInfo = undefined;
  // A modal left behind would be found by the next test's document-wide queries. A rejected
  // dismiss is swallowed so that the remaining modals still get their turn.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
});

async function openForm(meetingAuditingLeave = false) {
  // Handed over as `thenCb`, so its call count tells how often the form has closed.
  const closed = vi.fn();
  await mountNavigator();
  act(() =>
    AppManager.doNavigator(<MeetingWriteLeavePage id="m-1" meetingAuditingLeave={meetingAuditingLeave} />, {
      thenCb: closed,
    }),
  );
  await screen.findByText('请假类型');
  // The reason button opens nothing while the dictionary is empty, so the form is handed back only
  // after the list has been asked for.
  await waitFor(() => expect(dict).toHaveBeenCalledWith('d32f20c9244a9f95f6b5c98c8518ccf8'));
  return { closed, submit: () => fireEvent.click(screen.getByRole('button', { name: '提交' })) };
}

/**
 * Goes the whole way a member would: open the modal, move the column, confirm, and wait until the
 * button shows the new name. `index` counts from 0 in `DICT`.
 */
async function chooseReason(index: number) {
  fireEvent.click(screen.getByRole('button', { name: '请假类型' }));
  const column = await waitFor(() => {
    const el = document.querySelector('ion-picker-column');
    expect(el).not.toBeNull();
    return el!;
  });
  await waitFor(() =>
    expect(document.querySelector('ion-modal')?.classList.contains('show-modal')).toBe(true),
  );
  act(() => {
    // Stands in for scrolling the wheel; the page reads nothing but `detail.value` from this
    // event.
    column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  });
  const confirm = [...document.querySelectorAll('ion-modal ion-button')].find(
    (b) => b.textContent === '确认',
  );
  fireEvent.click(confirm!);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: '请假类型' })).toHaveTextContent(DICT[index].sysDictName!),
  );
}

/**
 * Queues and adds one picture at a time, so the tiles keep the order of `names`.
 */
async function addPictures(...names: string[]) {
  for (const name of names) {
    picker.queue.push(FakeImagePicker.picture(name));
    fireEvent.click(screen.getByRole('button', { name: '添加请假凭证' }));
    // The pick is asynchronous, so the tiles are counted before the new one lands: with none
    // present, this waits for '请假凭证1'.
    await screen.findByAltText(`请假凭证${document.querySelectorAll('.meeting-leave-tile').length + 1}`);
  }
}

const typeText = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: '请假理由' }), { target: { value: text } });

describe('MeetingWriteLeavePage', () => {
  it('checks the reason, then the text, then the pictures', async () => {
    const { submit } = await openForm();
    expect(screen.getByRole('button', { name: '请假类型' })).toHaveTextContent('请选择');
    submit();
    await chooseReason(1);
    submit();
    typeText(' ');
    submit();
    // One toast for each of the three taps. A single space passes the text check because the form
    // does not trim, so the third tap gets as far as the pictures.
    expect(toast.mock.calls).toEqual([['请输入请假类型'], ['请输入请假理由'], ['请上传请假凭证']]);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    [false, '停用'],
    [true, '启用'],
  ])(
    'uploads in order and posts the body in its key order (flag %s → %s), once for two taps',
    async (flag, state) => {
      const { submit, closed } = await openForm(flag);
      await chooseReason(1);
      typeText(' 出差两天 ');
      await addPictures('a.jpg', 'b.jpg');
      submit();
      // The second tap falls while the first send is running and must leave no trace: one post,
      // one toast, one close.
      submit();
      await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
      expect(upload.mock.calls.map(([image, options]) => [image.path, options])).toEqual([
        ['/pictures/a.jpg', { isCompressImage: true }],
        ['/pictures/b.jpg', { isCompressImage: true }],
      ]);
      expect(post).toHaveBeenCalledTimes(1);
      const body = post.mock.calls[0][0];
      // Comparing entries rather than the object pins the key order too. The text keeps its outer
      // spaces, and 'd-2' comes from index 1.
      expect(Object.entries(body)).toEqual([
        ['createUser', 'me'],
        ['meetingId', 'm-1'],
        ['meetingLeaveContent', ' 出差两天 '],
        ['meetingLeaveReasonDict', 'd-2'],
        ['meetingLeaveUserId', 'me'],
        ['meetingLeaveImage', 'key-a.jpg,key-b.jpg'],
        ['state', state],
      ]);
      expect(toast.mock.calls).toEqual([['请假成功.']]);
    },
  );

  it('stops at a failed upload with its position, keeps the form, and retries only what has no key', async () => {
    const { submit, closed } = await openForm();
    await chooseReason(0);
    typeText('家中有事');
    await addPictures('a.jpg', 'b.jpg', 'c.jpg');
    // 'a.jpg' gets a key and 'b.jpg' none, so the loop stops at index 1, reports 第2张 and never
    // tries 'c.jpg': two uploads.
    upload.mockImplementation(async (image) =>
      image.path.endsWith('b.jpg') ? undefined : `key-${image.path}`,
    );
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('图片上传失败: 第2张'));
    expect(post).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(2);

    // The post fails next: the form stays as it was, with the keys it has.
    upload.mockImplementation(async (image) => `key-${image.path}`);
    // Fails this one post only; the next falls back to the `true` set in `beforeEach`.
    post.mockResolvedValueOnce(false);
    // A tap is ignored until the earlier send has put its dialog away, so the test waits for that
    // before tapping again.
    await waitFor(() => expect(document.querySelector('.kit-loading-dialog')).toBeNull());
    submit();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请假失败'));
    // 'b.jpg' appears twice, for its failure and its retry; 'a.jpg' appears once because it kept
    // its key.
    expect(upload.mock.calls.map(([image]) => image.path)).toEqual([
      '/pictures/a.jpg',
      '/pictures/b.jpg',
      '/pictures/b.jpg',
      '/pictures/c.jpg',
    ]);
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '请假理由' })).toHaveValue('家中有事');

    // A removed picture takes its key along; the next send uploads nothing again.
    fireEvent.click(screen.getByRole('button', { name: '删除第1张' }));
    await waitFor(() => expect(document.querySelectorAll('.meeting-leave-tile')).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.kit-loading-dialog')).toBeNull());
    submit();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // Two uploads from the first send and two from the second; the third adds none.
    expect(upload).toHaveBeenCalledTimes(4);
    expect(post.mock.calls[1][0].meetingLeaveImage).toBe('key-/pictures/b.jpg,key-/pictures/c.jpg');
  });

  it('offers the add tile up to nine pictures; a cancelled pick adds nothing', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: '添加请假凭证' }));
    // Nothing is queued in the fake, so this pick counts as cancelled although the gallery was
    // asked for.
    await waitFor(() => expect(picker.sources).toEqual(['gallery']));
    expect(document.querySelectorAll('.meeting-leave-tile')).toHaveLength(0);
    // Nine pictures, 'p0.jpg' to 'p8.jpg', fill the form, and the add tile goes. Removing one
    // brings it back.
    await addPictures(...Array.from({ length: 9 }, (_, i) => `p${i}.jpg`));
    expect(screen.queryByRole('button', { name: '添加请假凭证' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '删除第9张' }));
    expect(await screen.findByRole('button', { name: '添加请假凭证' })).toBeInTheDocument();
  });

  it('opens no picker for an empty dictionary, and "提交" stops at the reason', async () => {
    dict.mockResolvedValue([]);
    const { submit } = await openForm();
    fireEvent.click(screen.getByRole('button', { name: '请假类型' }));
    typeText('x');
    submit();
    expect(document.querySelector('ion-picker-column')).toBeNull();
    // The text is filled in, yet the reason is complained about, since it is checked first.
    expect(toast.mock.calls).toEqual([['请输入请假类型']]);
  });

  it('appends recognised picture text; a failed recognition says so, a cancelled pick does nothing', async () => {
    const ocr = vi
      .spyOn(CommonApis, 'getTextByUploadImage')
      .mockResolvedValueOnce([OneWord.fromJson({ words: '病假条' })])
      .mockResolvedValueOnce(undefined);
    await openForm();
    typeText('说明');
    const read = () => fireEvent.click(screen.getByRole('button', { name: '图片识文' }));
    read();
    await waitFor(() => expect(picker.sources).toHaveLength(1));
    // The first tap had no picture to read, so neither of the two prepared answers has been used
    // up.
    expect(ocr).not.toHaveBeenCalled();
    picker.queue.push(FakeImagePicker.picture('note.jpg'));
    read();
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: '请假理由' })).toHaveValue('说明\n病假条\n'),
    );
    picker.queue.push(FakeImagePicker.picture('note.jpg'));
    read();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('看图识文发生错误'));
    expect(screen.getByRole('textbox', { name: '请假理由' })).toHaveValue('说明\n病假条\n');
  });
});
