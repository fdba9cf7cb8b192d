/*
 * Tests the digest text of a conversation and the list row that shows it, including its name
 * lookup and its press handling. Rows are rendered for real, while UserInfoDataSource is steered
 * through its static caches and cacheListener, which are shared by all tests and therefore reset
 * after each one. The test functions and vi are not imported, so the runner must provide them as
 * globals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ImageMessage, SentStatus, TextMessage, type Conversation } from '../../../../platform/im';
import { DevLog } from '../../../../utils/DevLog';
import { UserInfo } from '../../util/UserInfo';
import { UserInfoDataSource } from '../../util/UserInfoDataSource';
import { conversationDigestLine } from './conversationDigest';
import { ConversationListItem } from './ConversationListItem';
import type { ConversationListItemDelegate } from './ConversationListItemDelegate';

/**
 * The overrides are spread last, so an explicit undefined also replaces a default; the "no
 * content" case depends on that.
 */
const conversation = (extra: Partial<Conversation> = {}): Conversation => ({
  conversationType: 1,
  targetId: 'u2',
  unreadMessageCount: 0,
  objectName: 'RC:TxtMsg',
  latestMessageContent: TextMessage.obtain('下午开会'),
  sentTime: Date.now(),
  ...extra,
});

/**
 * The duration is set after obtain, and any text given here should be hidden by the digest.
 */
const burning = () => {
  const content = TextMessage.obtain('看完就焚');
  content.burnDuration = 10;
  return content;
};

// A user left in the cache would let a later row skip its lookup. Restoring the mocks also undoes
// the spies on console.error and DevLog.sink.
afterEach(() => {
  UserInfoDataSource.cachedUserMap.clear();
  UserInfoDataSource.cachedGroupMap.clear();
  UserInfoDataSource.cacheListener = undefined;
  vi.restoreAllMocks();
});

describe('the digest line', () => {
  // The combined cases fix the precedence: a mention beats a draft, and a draft beats a failed
  // send. In the draft case failed is false although the status is Failed, so the error icon gives
  // way as well.
  it.each([
    ['the latest text', {}, '下午开会', false],
    ['a mention over a draft', { mentionedCount: 1, draft: '还没写完' }, '[有人@我] 下午开会', false],
    [
      'a draft over a failed send',
      { draft: '还没写完', sentStatus: SentStatus.Failed },
      '[草稿] 还没写完',
      false,
    ],
    ['a failed send', { sentStatus: SentStatus.Failed }, '下午开会', true],
    ['a burn-after-reading message', { latestMessageContent: burning() }, '[阅后即焚]', false],
    ['no content', { latestMessageContent: undefined, objectName: 'XX:Odd' }, '无法识别消息 XX:Odd', false],
    [
      'a picture',
      { latestMessageContent: ImageMessage.obtain('/a.jpg'), objectName: 'RC:ImgMsg' },
      '图片',
      false,
    ],
  ] as const)('%s', (_name, extra, text, failed) => {
    expect(conversationDigestLine(conversation(extra as Partial<Conversation>))).toEqual({ text, failed });
  });
});

describe('ConversationListItem', () => {
  // 100 and 101 sit on either side of the width switch, and 250 proves the number is printed in
  // full. At 0 no badge is rendered.
  it.each([
    [0, undefined],
    [100, '15px'],
    [101, '25px'],
    [250, '25px'],
  ])('an unread count of %i shows its pill (%s wide)', (count, width) => {
    render(<ConversationListItem conversation={conversation({ unreadMessageCount: count })} />);
    const badge = screen.queryByTestId('unread-badge');
    if (width === undefined) return expect(badge).toBeNull();
    expect(badge).toHaveTextContent(String(count));
    // React adds the unit to a numeric style, so a width of 15 reads back as 15px.
    expect(badge!.style.width).toBe(width);
  });

  it('shows the kind before the name: at once from memory, or once the info source answers', async () => {
    UserInfoDataSource.cachedUserMap.set('u2', new UserInfo({ id: 'u2', name: '李婉清' }));
    const { unmount } = render(<ConversationListItem conversation={conversation()} />);
    expect(screen.getByText('单聊：李婉清')).toBeInTheDocument();
    // Removes the first row so the queries below see just the second one.
    unmount();

    // Holding on to resolve lets the test check the nameless title first and choose when the
    // answer arrives.
    let answer: ((info: UserInfo) => void) | undefined;
    UserInfoDataSource.cacheListener = {
      getUserInfo: () => new Promise((resolve) => (answer = resolve)),
      getGroupInfo: async () => new UserInfo(),
    };
    render(<ConversationListItem conversation={conversation({ targetId: 'u3' })} />);
    expect(screen.getByText('单聊：')).toBeInTheDocument();
    // The source may reach the listener some time after rendering, and calling answer before then
    // would fail.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer!(new UserInfo({ id: 'u3', name: '王志强', portraitUrl: 'http://x/p.png' })));
    expect(await screen.findByText('单聊：王志强')).toBeInTheDocument();
  });

  it('names a group conversation "群聊：" and shows a pinned one on its colour', () => {
    render(
      <ConversationListItem
        conversation={conversation({ conversationType: 3, targetId: 'g1', isTop: true })}
      />,
    );
    // Group g1 is not cached, so the name is blank and the exact match finds the prefix alone.
    expect(screen.getByText('群聊：')).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveClass('conversation-row--top');
  });

  it('an info answer after the row has gone changes nothing', async () => {
    let answer: ((info: UserInfo) => void) | undefined;
    UserInfoDataSource.cacheListener = {
      getUserInfo: () => new Promise((resolve) => (answer = resolve)),
      getGroupInfo: async () => new UserInfo(),
    };
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<ConversationListItem conversation={conversation({ targetId: 'u9' })} />);
    // The lookup has to be under way before the unmount, otherwise there would be no late answer
    // to deliver.
    await vi.waitFor(() => expect(answer).toBeDefined());
    unmount();
    await act(async () => answer!(new UserInfo({ id: 'u9', name: '迟到' })));
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a tap, and a long press with the point where its touch began', () => {
    const delegate: ConversationListItemDelegate = {
      didTapConversation: vi.fn(),
      didLongPressConversation: vi.fn(),
    };
    const item = conversation();
    render(<ConversationListItem conversation={item} delegate={delegate} />);
    const row = screen.getByRole('button');
    // This press ends at once, and the pointer-up clears the long-press timer, leaving the click
    // to count as a tap.
    fireEvent.pointerDown(row, { clientX: 5, clientY: 6 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(delegate.didTapConversation).toHaveBeenCalledWith(item);

    // Faked before the second pointer-down so that its timer is created on the fake clock.
    // Advancing 600 ms passes the row's 500 ms threshold.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(row, { clientX: 40, clientY: 50 });
      act(() => vi.advanceTimersByTime(600));
    } finally {
      // Restored even when the press throws, because other tests wait on real time.
      vi.useRealTimers();
    }
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(delegate.didLongPressConversation).toHaveBeenCalledTimes(1);
    expect(delegate.didLongPressConversation).toHaveBeenCalledWith(item, { x: 40, y: 50 });
    // The release after the long press is not a second tap.
    expect(delegate.didTapConversation).toHaveBeenCalledTimes(1);

    // The pointer-up above ended the reported press, so this menu event counts as a new long press
    // and raises the total to 2.
    fireEvent.contextMenu(row, { clientX: 1, clientY: 2 });
    expect(delegate.didLongPressConversation).toHaveBeenCalledTimes(2);
  });

  it('without a delegate only logs', () => {
    const lines: string[] = [];
    // The replacement collects each line instead of printing it. Comparing the whole array also
    // proves that one click logs exactly once.
    vi.spyOn(DevLog, 'sink').mockImplementation((name, line) => lines.push(`${name} ${line}`));
    render(<ConversationListItem conversation={conversation()} />);
    fireEvent.click(screen.getByRole('button'));
    expect(lines).toEqual(['example.ConversationListItem 没有实现 ConversationListItemDelegate']);
  });
});
