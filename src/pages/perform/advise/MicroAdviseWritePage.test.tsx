/*
 * Drives the writing page through its visible fields and buttons and checks validation, upload
 * order, retry after a failure, the picture limit and the two ways of adding text. Picture
 * picking, upload and posting are replaced, so each test decides what they answer. openPage mounts
 * the page with a closing callback and returns helpers for typing, sending and adding pictures. A
 * test that sends again after a failure must wait for sendEnded first, since the page ignores "发表"
 * while an attempt is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { BaiduAsrPlugin } from '../../../baidu_asr_plugin/BaiduAsrPlugin';
import { Items } from '../../../common/items/Items';
import { AppManager } from '../../../manager/AppManager';
import { OneWord, UserInfoBean } from '../../../net/beans';
import { CommonApis } from '../../../net/CommonApis';
import type { LocalImageFile } from '../../../platform/imageCompress';
import { setImagePicker } from '../../../platform/imagePicker';
import { FakeImagePicker } from '../../../platform/imagePicker/FakeImagePicker';
import { mountNavigator } from '../../../test/mountNavigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import { MicroAdviseWritePage } from './MicroAdviseWritePage';

let toast: MockInstance<typeof Items.showToast>;
let upload: MockInstance<typeof CommonApis.uploadImageReturnKey>;
let post: MockInstance<typeof MicroAdviseApiList.postAdviseItem>;
let picker: FakeImagePicker;
/** Upload answers by picture name; a missing name fails. */
let keys: Record<string, string>;

beforeEach(() => {
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: 'u-1' }, permissions: ['CMS_ADVISE_ADD'] });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => undefined);
  // Empty at the start, so an upload fails until a test names a key for its picture.
  keys = {};
  // Looks the key up by the last part of the path: '/pictures/a.jpg' reads keys['a.jpg'], and a
  // missing entry gives undefined, which the page takes as a failed upload.
  upload = vi
    .spyOn(CommonApis, 'uploadImageReturnKey')
    .mockImplementation(async (file: LocalImageFile) => keys[file.path.split('/').pop() ?? '']);
  // Posting succeeds unless a test overrides it.
  post = vi.spyOn(MicroAdviseApiList, 'postAdviseItem').mockResolvedValue(true);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  PrintUtil.sink = () => undefined;
});

afterEach(async () => {
  setImagePicker(undefined);
  vi.restoreAllMocks();
  AppManager.userInfo = undefined;
  // Dialogs still open would stay in the document and be found by the next test. One that refuses
  // to be dismissed is ignored here and removed from the DOM below.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
});

/** The post attempt has ended: its loading dialog is gone. */
async function sendEnded() {
  await waitFor(() => expect(document.querySelector('ion-modal.kit-loading-dialog')).toBeNull());
  // Lets the steps after the dialog's closing run, above all the release of the sending flag; a
  // tap before that would be dropped.
  await act(async () => undefined);
}

async function openPage() {
  // Handed over as thenCb, so a call to it is the sign that the page has closed.
  const closed = vi.fn();
  await mountNavigator();
  act(() => AppManager.doNavigator(<MicroAdviseWritePage />, { thenCb: closed }));
  const title = await screen.findByRole('textbox', { name: '标题' });
  const content = screen.getByRole('textbox', { name: '内容' });
  const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
  const send = () => fireEvent.click(screen.getByText('发表'));
  const addPictures = async (...names: string[]) => {
    for (const name of names) {
      // Waiting for one more tile than before adds the pictures strictly one by one, which keeps
      // their order equal to the order of the names.
      const before = document.querySelectorAll('.advise-write__photo').length;
      picker.queue.push(FakeImagePicker.picture(name));
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await waitFor(() => expect(document.querySelectorAll('.advise-write__photo')).toHaveLength(before + 1));
    }
  };
  return { title, content, type, send, addPictures, closed };
}

describe('MicroAdviseWritePage', () => {
  it('asks for the title, then the content; spaces pass', async () => {
    const { title, content, type, send } = await openPage();
    send();
    // Two spaces are not the empty string, so the title check passes and the next tap complains
    // about the content instead.
    type(title, '  ');
    send();
    expect(toast.mock.calls).toEqual([['请输入标题'], ['请输入内容']]);
    expect(post).not.toHaveBeenCalled();
    type(content, ' ');
    send();
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });

  it('posts the body in its key order, "" without pictures, and closes after the success toast', async () => {
    const { title, content, type, send, closed } = await openPage();
    type(title, '标题');
    expect(screen.getByText('2/100')).toBeInTheDocument();
    type(content, '内容');
    send();
    // The second tap comes while the first attempt is running and must be swallowed: one post, one
    // closing.
    send();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledTimes(1);
    const body = post.mock.calls[0][0];
    expect(Object.entries(body)).toEqual([
      ['cmsAdviseTitle', '标题'],
      ['content', '内容'],
      ['cmsAdviseImage', ''],
      ['createUser', 'u-1'],
    ]);
    expect(toast.mock.calls).toEqual([['发表成功,等待审核.']]);
  });

  it('stops at a failed upload with its number, and a second "发表" uploads only what has no key', async () => {
    const { title, content, type, send, addPictures, closed } = await openPage();
    type(title, '标题');
    type(content, '内容');
    await addPictures('a.jpg', 'b.jpg', 'c.jpg');
    expect(picker.options).toEqual([{ quality: 100 }, { quality: 100 }, { quality: 100 }]);
    // Only the first picture can be uploaded. The second one fails, and the third must not be
    // tried at all.
    keys = { 'a.jpg': 'k-a' };
    send();
    await waitFor(() => expect(toast.mock.calls).toEqual([['第2张图片传输错误.']]));
    await sendEnded();
    expect(upload.mock.calls.map(([file, options]) => [file.path, options])).toEqual([
      ['/pictures/a.jpg', { isCompressImage: false }],
      ['/pictures/b.jpg', { isCompressImage: false }],
    ]);
    expect(post).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '标题' })).toHaveValue('标题');

    // A removed picture drops its key; the others keep theirs.
    keys = { 'b.jpg': 'k-b', 'c.jpg': 'k-c' };
    // Index 0 is a.jpg, the one picture that already has a key, so both remaining ones still need
    // uploading.
    fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0]);
    // Clears the two calls of the first attempt, leaving just those of the second to be compared.
    upload.mockClear();
    send();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls.map(([file]) => file.path)).toEqual(['/pictures/b.jpg', '/pictures/c.jpg']);
    expect(post.mock.calls[0][0].cmsAdviseImage).toBe('k-b,k-c');
  });

  it('keeps the form and the uploaded keys after "发表失败"', async () => {
    // Applies to the first post alone; the second falls back to the default true from beforeEach.
    post.mockResolvedValueOnce(false);
    const { title, content, type, send, addPictures, closed } = await openPage();
    type(title, '标题');
    type(content, '内容');
    await addPictures('a.jpg');
    keys = { 'a.jpg': 'k-a' };
    send();
    await waitFor(() => expect(toast.mock.calls).toEqual([['发表失败']]));
    await sendEnded();
    expect(closed).not.toHaveBeenCalled();
    send();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // One upload for two posts shows that the second attempt reused k-a.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(post.mock.calls.map(([body]) => body.cmsAdviseImage)).toEqual(['k-a', 'k-a']);
  });

  it('takes nine pictures at most: the add tile comes back when one is removed', async () => {
    const { addPictures } = await openPage();
    await addPictures(...Array.from({ length: 9 }, (_, i) => `${i}.jpg`));
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    // Removing the fifth of nine leaves eight, which is below the limit again, so the add tile
    // returns.
    fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[4]);
    expect(await screen.findByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(document.querySelectorAll('.advise-write__photo')).toHaveLength(8);
  });

  it('appends recognised picture text, and says so when nothing was read', async () => {
    // The first recognition yields nothing and must end in the error toast; the second yields two
    // lines, which go below the text already typed, each ending in a line break.
    const ocr = vi
      .spyOn(CommonApis, 'getTextByUploadImage')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce([new OneWord({ words: '第一行' }), new OneWord({ words: '第二行' })]);
    const { content, type } = await openPage();
    type(content, '已有');
    picker.queue.push(FakeImagePicker.picture('text.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '图片识文' }));
    await waitFor(() => expect(toast.mock.calls).toEqual([['看图识文发生错误']]));
    picker.queue.push(FakeImagePicker.picture('text.jpg'));
    fireEvent.click(screen.getByRole('button', { name: '图片识文' }));
    await waitFor(() => expect(content).toHaveValue('已有\n第一行\n第二行\n'));
    expect(ocr).toHaveBeenCalledTimes(2);
  });

  it('appends spoken text as it is, even past 500 characters, and posts it whole', async () => {
    // Six characters twice make 12, so 495 typed ones grow to 507, past the 500 that the field
    // allows for typing.
    vi.spyOn(BaiduAsrPlugin, 'start').mockResolvedValue('说了二十个字'.repeat(2));
    const { title, content, type, send, closed } = await openPage();
    type(title, '标题');
    type(content, 'x'.repeat(495));
    fireEvent.click(screen.getByRole('button', { name: '语音识文' }));
    await waitFor(() => expect((content as HTMLTextAreaElement).value).toHaveLength(495 + 12));
    send();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0].content).toBe(`${'x'.repeat(495)}${'说了二十个字'.repeat(2)}`);
  });
});
