/*
 * Runs the comment list and the comment bar together, wired by refs as on a detail page, against
 * spied CommonApis calls. The variable serverComments plays the server's store: the mocked detail
 * call reads it on every list load, so a test changes it to decide what the next reload shows.
 * User actions go through DOM events, and results are checked in the DOM, in the spies' calls and
 * in the collected toasts. The hooks rebuild the store, the picker, the login and the mock answers
 * around each test, because these live outside the rendered components.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, useRef, type ReactElement } from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { AppManager } from '../../manager/AppManager';
import { ContentCommonBean, UserInfoBean, type JsonObject } from '../../net/beans';
import { CommonApis, type ContentCounterType } from '../../net/CommonApis';
import type { MySpaceImageViewPageProps } from '../../pages/photo/MySpaceImageViewPage';
import type { LocalImageFile } from '../../platform/imageCompress';
import { setImagePicker } from '../../platform/imagePicker';
import { FakeImagePicker } from '../../platform/imagePicker/FakeImagePicker';
import { Items } from '../items/Items';
import { ReviewBottom, type ReviewBottomState } from './ReviewBottom';
import { ReviewContentList, type ReviewContentListState } from './ReviewContentList';

const ITEM = 'advice-1';
const ME = 'user-me';

/**
 * The given fields are spread last, so they override the defaults; a test comment needs to name
 * just what matters to it.
 */
const comment = (fields: JsonObject): JsonObject => ({
  createTime: '2025-03-02 10:15:30',
  cmsDiscussImage: '',
  agreeCount: 0,
  hasAgree: false,
  ...fields,
});

/** A comment of someone else with a reply, and one of the logged-in user. */
const TWO_COMMENTS: JsonObject[] = [
  comment({
    id: 'c1',
    createUser: 'user-chen',
    user: { id: 'user-chen', name: '陈明远' },
    cmsDiscussText: '建议增设充电桩',
    children: [
      {
        id: 'r1',
        createUser: 'user-li',
        user: { name: '李婉清' },
        cmsDiscussText: '赞同',
        children: [{ id: 'r2', user: { name: '王志强' }, cmsDiscussText: '回复的回复' }],
      },
    ],
  }),
  comment({ id: 'c2', createUser: ME, user: { id: ME, name: '我自己' }, cmsDiscussText: '我的评论' }),
];

let serverComments: JsonObject[];
let picker: FakeImagePicker;
let toasts: string[];

/**
 * The spies are installed once for the whole module; beforeEach gives them their answers and
 * afterEach clears their recorded calls.
 */
const detail = vi.spyOn(CommonApis, 'getContentDetail');
const postAgree = vi.spyOn(CommonApis, 'postAgree');
const delDiscuss = vi.spyOn(CommonApis, 'delDiscuss');
const postDiscuss = vi.spyOn(CommonApis, 'postDiscuss');
const upload = vi.spyOn(CommonApis, 'uploadImageReturnKey');
const navigate = vi.spyOn(AppManager, 'doNavigator');

/**
 * The list and the bar share getContentDetail, so a call counts as a list load only if it asks for
 * DISCUSS_LIST. The bar's own like-state requests would otherwise spoil the reload counts.
 */
const listLoads = () =>
  detail.mock.calls.filter(([, types]) => (types as readonly ContentCounterType[]).includes('DISCUSS_LIST'))
    .length;

beforeAll(() => {
  // jsdom has no object URLs; the editor only needs an address per picked file.
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => undefined;
});

beforeEach(() => {
  // A deep copy, since tests write into single comments, such as
  // serverComments[0].cmsDiscussImage, and must not change the constant for later tests.
  serverComments = structuredClone(TWO_COMMENTS);
  AppManager.userInfo = UserInfoBean.fromJson({ user: { id: ME } });
  toasts = [];
  vi.spyOn(Items, 'showToast').mockImplementation((message: string) => void toasts.push(message));
  // Answers by the requested types: a list load gets the current serverComments, any other request
  // gets a like count of 3. The implementation reads the variable at call time, so reassigning it
  // inside a test works too.
  detail.mockImplementation(async (_id, types) =>
    types.includes('DISCUSS_LIST')
      ? ContentCommonBean.fromJson({ discussList: serverComments, hasAgree: false, agreeCount: 0 })
      : ContentCommonBean.fromJson({ hasAgree: false, agreeCount: 3 }),
  );
  postAgree.mockResolvedValue(true);
  delDiscuss.mockResolvedValue(true);
  postDiscuss.mockResolvedValue('评论发表成功.已进入后台审核，审核完成后可以查看.');
  // Also drops one-time results that an earlier test queued but did not use, which clearing the
  // calls would leave in place. Tests that upload queue their own results.
  upload.mockReset();
  navigate.mockImplementation(() => undefined);
  picker = new FakeImagePicker();
  setImagePicker(picker);
});

afterEach(async () => {
  // Dialogs are looked up in the whole document, so one left open could be found by the next test.
  // Errors from dismiss are ignored; the wait below is what decides that every modal is gone.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss().catch(() => undefined);
  await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(0));
  vi.clearAllMocks();
  setImagePicker(undefined);
  // The login is global state on AppManager, not part of the rendered tree, so unmounting does not
  // reset it.
  AppManager.userInfo = undefined;
});

/** The detail page's wiring: one list and one bar that know each other. */
function DetailSection() {
  const list = useRef<ReviewContentListState>(null);
  const bar = useRef<ReviewBottomState>(null);
  return (
    <>
      <ReviewContentList id={ITEM} bottom={bar} ref={list} />
      <ReviewBottom id={ITEM} contentList={list} ref={bar} />
    </>
  );
}

/**
 * Returns after the first list load has been requested and the heading is shown. Tests therefore
 * count from one load: a reload makes listLoads() 2, and no reload leaves it at 1.
 */
async function renderSection() {
  const view = render(<DetailSection />);
  await waitFor(() => expect(listLoads()).toBe(1));
  await screen.findByText('评论');
  return view;
}

/**
 * Climbs from the comment's text to its enclosing row. The text must occur exactly once on the
 * page, or getByText throws.
 */
const rowOf = (text: string) => screen.getByText(text).closest('.review-item') as HTMLElement;
/**
 * Null while the bar is collapsed, which is how the tests tell that the editor is closed; input()
 * and type() need it open.
 */
const editor = () => document.querySelector('.review-bottom-on') as HTMLElement | null;
const input = () => editor()!.querySelector('textarea')!;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * Matches a button's complete text and takes the first one in document order. Pass a container
 * when the text repeats, as "删除" does in a row and in the confirm dialog.
 */
const tapText = (text: string, within: HTMLElement = document.body) =>
  fireEvent.click(
    [...within.querySelectorAll('button')].find((b) => b.textContent === text) ??
      (() => {
        throw new Error(`no button ${text}`);
      })(),
  );
const tiles = () => document.querySelectorAll('.review-picked-tile').length;

/**
 * Picks one picture at a time and waits for its tile before the next, so the order of the names is
 * the order of the tiles. The picture has to be queued before the tap that opens the picker.
 */
async function pickFromGallery(...names: string[]) {
  for (const name of names) {
    picker.queue.push(FakeImagePicker.picture(name));
    const before = tiles();
    tap('相册');
    await waitFor(() => expect(tiles()).toBe(before + 1));
  }
}

describe('comment list', () => {
  test('without comments shows the heading, the picture and "暂无评论"', async () => {
    serverComments = [];
    await renderSection();
    expect(screen.getByText('暂无评论')).toBeInTheDocument();
    expect(document.querySelector('.review-empty img')!.getAttribute('src')).toContain(
      'assets/images/info/2.png',
    );
  });

  // The demo reply r1 has a child r2 of its own; only r1 may appear, as name, colon and text in
  // one line.
  test('rows: only own comments carry "我" and "删除"; replies are one level deep and have no controls', async () => {
    serverComments[0].createTime = '2025-03-02 10:15:30';
    await renderSection();
    const others = rowOf('建议增设充电桩');
    const own = rowOf('我的评论');
    expect(within(others).queryByText('我')).toBeNull();
    expect(within(others).queryByText('删除')).toBeNull();
    expect(within(own).getByText('我')).toBeInTheDocument();
    expect(within(own).getByText('删除')).toBeInTheDocument();
    // The time as the server wrote it, seconds included.
    expect(within(others).getByText('2025-03-02 10:15:30')).toBeInTheDocument();
    const replies = others.querySelectorAll('.review-reply');
    expect([...replies].map((r) => r.textContent)).toEqual(['李婉清: 赞同']);
    expect(replies[0].querySelector('button')).toBeNull();
    expect(screen.queryByText('回复的回复')).toBeNull();
  });

  test('pictures: blank and non-picture entries are skipped, rows of three, a tap opens the gallery there', async () => {
    // Of these six entries the blank one and notes.txt drop out, leaving four pictures. Four in
    // rows of three make two rows, which the expected height of 200px covers.
    serverComments[0].cmsDiscussImage = 'a.jpg, ,notes.txt,b.png,c.jpg,d.gif';
    // No entry here names a picture, so the row must have no grid at all rather than an empty one.
    serverComments[1].cmsDiscussImage = ' ,readme';
    await renderSection();
    const grid = rowOf('建议增设充电桩').querySelector<HTMLElement>('.review-image-grid')!;
    expect(grid.querySelectorAll('button')).toHaveLength(4);
    expect(grid.style.height).toBe('200px');
    expect(grid.querySelector('img')!.getAttribute('src')).toContain('key=a.jpg&width=300&height=300');
    expect(rowOf('我的评论').querySelector('.review-image-grid')).toBeNull();

    // The label counts from 1 and only over the kept pictures: the third is c.jpg, index 2 in the
    // gallery, though it is the fifth entry in the stored string.
    tap('查看图片3');
    const page = navigate.mock.calls[0][0] as ReactElement<MySpaceImageViewPageProps>;
    expect(isValidElement(page)).toBe(true);
    expect(page.props.galleryItems).toEqual([
      { id: 'a.jpg' },
      { id: 'b.png' },
      { id: 'c.jpg' },
      { id: 'd.gif' },
    ]);
    expect(page.props.initialIndex).toBe(2);
    expect(page.props.backgroundDecoration).toEqual({ background: '#000000' });
  });

  test('a like flips the count and icon in place; a refused like changes nothing', async () => {
    await renderSection();
    const row = rowOf('建议增设充电桩');
    // A count of zero is not rendered, so the element is missing before the first like instead of
    // showing "0".
    expect(row.querySelector('.review-good-count')).toBeNull();
    fireEvent.click(within(row).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(row.querySelector('.review-good-count')?.textContent).toBe('1'));
    expect(postAgree).toHaveBeenCalledWith('c1');
    expect(within(row).getByRole('button', { name: '取消点赞' }).querySelector('img')!.src).toContain(
      '3_on.png',
    );
    // Still the first load: the row changed its own count and icon without fetching the list
    // again.
    expect(listLoads()).toBe(1);

    postAgree.mockResolvedValueOnce(false);
    fireEvent.click(within(row).getByRole('button', { name: '取消点赞' }));
    await waitFor(() => expect(postAgree).toHaveBeenCalledTimes(2));
    // Lets the refused call's follow-up work run before the check; otherwise the unchanged count
    // could be seen too early and prove nothing.
    await act(async () => undefined);
    expect(row.querySelector('.review-good-count')?.textContent).toBe('1');
  });

  test('delete asks first, then sends the whole comment back and reloads; a refusal says so', async () => {
    await renderSection();
    tapText('删除', rowOf('我的评论'));
    await screen.findByText('是否确定删除评论?');
    // Changed before the confirmation, because the reload that follows a successful delete reads
    // this variable.
    serverComments = serverComments.slice(0, 1);
    // The row's own button has the same text and comes into the search too, so the tap is limited
    // to the dialog.
    tapText('删除', document.querySelector('ion-modal') as HTMLElement);
    await waitFor(() => expect(screen.queryByText('我的评论')).toBeNull());
    expect(delDiscuss).toHaveBeenCalledWith(expect.objectContaining({ id: 'c2', createUser: ME }));
    expect(listLoads()).toBe(2);
  });

  test('a refused delete shows "删除评论失败" and keeps the list', async () => {
    delDiscuss.mockResolvedValue(false);
    await renderSection();
    tapText('删除', rowOf('我的评论'));
    await screen.findByText('是否确定删除评论?');
    tapText('删除', document.querySelector('ion-modal') as HTMLElement);
    await waitFor(() => expect(toasts).toEqual(['删除评论失败']));
    // One load means that the refusal did not trigger a reload; the row is still there from the
    // first answer.
    expect(listLoads()).toBe(1);
    expect(screen.getByText('我的评论')).toBeInTheDocument();
  });

  test('a failed reload keeps the comments shown', async () => {
    await renderSection();
    // Set after the first load, so the delete itself succeeds and only the requests after it come
    // back without data. The list must not take that for an empty list and show "暂无评论".
    detail.mockResolvedValue(undefined);
    tapText('删除', rowOf('我的评论'));
    await screen.findByText('是否确定删除评论?');
    tapText('删除', document.querySelector('ion-modal') as HTMLElement);
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(screen.getByText('我的评论')).toBeInTheDocument();
    expect(screen.queryByText('暂无评论')).toBeNull();
  });
});

describe('comment bar', () => {
  test('collapsed: the like state comes from the server, also after a failed like', async () => {
    await renderSection();
    const bar = document.querySelector('.review-bottom-off') as HTMLElement;
    await waitFor(() => expect(bar.querySelector('.review-bottom-count')!.textContent).toBe('3'));
    // The number comes from the list: two top-level comments. The nested replies r1 and r2 are not
    // counted.
    expect(within(bar).getByLabelText('2条评论')).toHaveTextContent('2');

    // The like is refused while the server now reports 4 and liked. The bar can get that state
    // only by asking again, so this shows that it does not rely on the result of its own call.
    postAgree.mockResolvedValueOnce(false);
    detail.mockImplementation(async () => ContentCommonBean.fromJson({ hasAgree: true, agreeCount: 4 }));
    fireEvent.click(within(bar).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(bar.querySelector('.review-bottom-count')!.textContent).toBe('4'));
    expect(within(bar).getByRole('button', { name: '取消点赞' })).toBeInTheDocument();
    expect(postAgree).toHaveBeenCalledWith(ITEM);
  });

  test('editor: height per picture row, at most six pictures, empty text refused, cancel starts afresh', async () => {
    await renderSection();
    tapText('写评论');
    // 161px is the height without pictures, and each row of three adds 90: one picture gives 251,
    // six pictures give 161 + 2 × 90 = 341.
    expect(editor()!.style.height).toBe('161px');
    expect(input().placeholder).toBe('写评论:');
    await pickFromGallery('1.jpg');
    expect(editor()!.style.height).toBe('251px');
    picker.queue.push(undefined); // backed out of the picker
    tap('拍照');
    // Each opening of the picker adds a source, also when nothing is picked: one gallery and one
    // camera call make 2, while the tile count stays at 1.
    await waitFor(() => expect(picker.sources).toHaveLength(2));
    expect(tiles()).toBe(1);
    await pickFromGallery('2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg');
    expect(editor()!.style.height).toBe('341px');
    tap('拍照');
    expect(toasts).toEqual(['超过发表图片上限']);
    // Seven openings are 1 + 1 + 5 from the steps above. The tap with six pictures adds none, so
    // the limit is checked before the picker opens.
    expect(picker.sources).toHaveLength(7);

    fireEvent.click(screen.getAllByRole('button', { name: '移除图片' })[0]);
    expect(tiles()).toBe(5);
    // Five pictures remain but no text, and that is still refused; the editor stays open so that
    // the text can be added.
    tapText('发表');
    expect(toasts.at(-1)).toBe('请输入评论的内容');
    expect(editor()).not.toBeNull();

    type('写了一半');
    // Cancelling discards the draft, unlike a failed post, which keeps it.
    tapText('取消');
    expect(editor()).toBeNull();
    tapText('写评论');
    expect(input().value).toBe('');
    expect(tiles()).toBe(0);
    expect(postDiscuss).not.toHaveBeenCalled();
  });

  test('a comment with two pictures uploads them in order and posts their keys joined with ","', async () => {
    // Holds back the first upload until the test calls this function, so the time between closing
    // the editor and finishing the post can be observed.
    let finishUpload: (key: string) => void = () => undefined;
    upload.mockImplementationOnce(
      (image: LocalImageFile) =>
        new Promise((resolve) => {
          // Gives a key only if the first upload is first.jpg. In any other order it would resolve
          // to undefined, which counts as a failed upload.
          finishUpload = (key) => resolve(image.path.endsWith('first.jpg') ? key : undefined);
        }),
    );
    upload.mockResolvedValueOnce('k2.png');
    await renderSection();
    tapText('写评论');
    await pickFromGallery('first.jpg', 'second.png');
    type('  空格也发  ');
    // Added before posting, so "新评论" can appear only through the reload after the post.
    serverComments = [...serverComments, comment({ id: 'c3', createUser: ME, cmsDiscussText: '新评论' })];
    tapText('发表');

    // The editor closes at once; the post goes on behind the loading dialog.
    expect(editor()).toBeNull();
    await waitFor(() => expect(document.querySelector('ion-modal.kit-loading-dialog')).not.toBeNull());
    finishUpload('k1.jpg');
    await screen.findByText('新评论');
    expect(upload.mock.calls.map(([image, options]) => [image.path, options])).toEqual([
      ['/pictures/first.jpg', undefined],
      ['/pictures/second.png', undefined],
    ]);
    // The text is sent with its outer spaces, and the keys follow the order in which the pictures
    // were picked.
    expect(postDiscuss).toHaveBeenCalledWith(ITEM, '  空格也发  ', { cmsDiscussImage: 'k1.jpg,k2.png' });
    await waitFor(() => expect(document.querySelector('ion-modal.kit-loading-dialog')).toBeNull());
    // The success message that postDiscuss resolves with is not shown as a toast.
    expect(toasts).toEqual([]);
    tapText('写评论');
    expect(input().value).toBe('');
    expect(tiles()).toBe(0);
  });

  test('a comment without pictures is posted with an empty image field', async () => {
    await renderSection();
    tapText('写评论');
    type('只有文字');
    tapText('发表');
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(upload).not.toHaveBeenCalled();
    // The field is sent as an empty string, not left out; a reply, in contrast, is expected to
    // carry no image field.
    expect(postDiscuss).toHaveBeenCalledWith(ITEM, '只有文字', { cmsDiscussImage: '' });
  });

  test('a failed upload keeps the draft; the next try uploads only what is missing', async () => {
    // The first picture gets its key and the second fails. The toast counts from 1, so it names
    // picture 2.
    upload.mockResolvedValueOnce('k1.jpg').mockResolvedValueOnce(undefined);
    await renderSection();
    tapText('写评论');
    await pickFromGallery('a.jpg', 'b.jpg');
    type('带图评论');
    tapText('发表');
    await waitFor(() => expect(toasts).toEqual(['图片上传失败.第2张']));
    expect(postDiscuss).not.toHaveBeenCalled();
    await waitFor(() => expect(document.querySelector('ion-modal.kit-loading-dialog')).toBeNull());

    tapText('写评论');
    expect(input().value).toBe('带图评论');
    expect(tiles()).toBe(2);
    // One result is enough for the second try, because the draft has kept k1.jpg for the first
    // picture. The calls over both tries are therefore a, b, b.
    upload.mockResolvedValueOnce('k2.jpg');
    tapText('发表');
    await waitFor(() =>
      expect(postDiscuss).toHaveBeenCalledWith(ITEM, '带图评论', { cmsDiscussImage: 'k1.jpg,k2.jpg' }),
    );
    expect(upload.mock.calls.map(([image]) => image.path)).toEqual([
      '/pictures/a.jpg',
      '/pictures/b.jpg',
      '/pictures/b.jpg',
    ]);
  });

  test('a failed post says "评论发表失败.", does not reload and keeps text and pictures', async () => {
    upload.mockResolvedValueOnce('k1.jpg');
    // A failed post is reported through the resolved text, not through a rejection, so the bar has
    // to tell the two messages apart.
    postDiscuss.mockResolvedValueOnce('评论发表失败.');
    await renderSection();
    tapText('写评论');
    await pickFromGallery('a.jpg');
    type('发不出去');
    tapText('发表');
    await waitFor(() => expect(toasts).toEqual(['评论发表失败.']));
    expect(listLoads()).toBe(1);
    tapText('写评论');
    expect(input().value).toBe('发不出去');
    expect(tiles()).toBe(1);
  });

  test('reply: the list opens the editor for that author, without pictures; a failed reply is kept', async () => {
    await renderSection();
    tapText('・回复', rowOf('建议增设充电桩'));
    // 16px less than the empty comment editor's 161px; a reply has no picture buttons.
    expect(editor()!.style.height).toBe('145px');
    expect(input().placeholder).toBe('回复陈明远:');
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
    tapText('发表');
    expect(toasts).toEqual(['请输入回复的内容']);

    postDiscuss.mockResolvedValueOnce('评论发表失败.');
    type('同意');
    tapText('发表');
    await waitFor(() => expect(toasts.at(-1)).toBe('评论发表失败.'));
    // A reply goes to the same item as a comment; the id and createUser of the answered comment
    // tie it to that comment.
    expect(postDiscuss).toHaveBeenLastCalledWith(ITEM, '同意', {
      cmsDiscussReplyId: 'c1',
      cmsDiscussReplyUser: 'user-chen',
    });
    // Kept for that comment only.
    tapText('写评论');
    expect(input().value).toBe('');
    tapText('取消');
    tapText('・回复', rowOf('建议增设充电桩'));
    expect(input().value).toBe('同意');
    // The one-time failure is used up, so this retry gets the default success answer and brings
    // the second list load.
    tapText('发表');
    await waitFor(() => expect(listLoads()).toBe(2));
    expect(upload).not.toHaveBeenCalled();
  });

  test('the bar is driven through its state', async () => {
    // Plain objects in place of useRef, so the test can reach both state objects from outside the
    // components.
    const bar = { current: null as ReviewBottomState | null };
    const list = { current: null as ReviewContentListState | null };
    render(
      <>
        <ReviewContentList id={ITEM} bottom={bar} ref={(s) => void (list.current = s)} />
        <ReviewBottom id={ITEM} contentList={list} ref={(s) => void (bar.current = s)} />
      </>,
    );
    await waitFor(() => expect(bar.current).not.toBeNull());
    expect(bar.current!.status).toBe(NewsPageStatus.Normal);
    // Called from outside any React event, so act is needed to apply the state change before the
    // next line reads it.
    act(() => bar.current!.changeStatus(NewsPageStatus.OpenComment));
    expect(bar.current!.status).toBe(NewsPageStatus.OpenComment);
    expect(editor()).not.toBeNull();
    act(() => bar.current!.changeStatus(NewsPageStatus.Normal));
    expect(editor()).toBeNull();
    // The collapsed bar reads the like state again each time it comes back.
    await waitFor(() => expect(document.querySelector('.review-bottom-count')!.textContent).toBe('3'));
  });
});
