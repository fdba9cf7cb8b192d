/*
 * Loads the comments of one item, keeps them in a ref and redraws through a counter, so that
 * asynchronous handlers work on the current list and not on the one from an earlier render. The
 * detail page and the comment bar reload it through its handle, and in return it reports the
 * number of comments to the bar and opens the bar for replies. A like is applied to the loaded
 * comment in place, whereas a delete fetches the list again. Separate flags keep loads, likes and
 * deletes from overlapping with their own kind.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { ReplyBody } from '../../define/ReplyBody';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import { CommonApis } from '../../net/CommonApis';
import type { DiscussListBean } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { AskDialog } from '../dialogs/AskDialog';
import { assetUrl } from '../items/assetUrl';
import { cssColor } from '../items/KitColor';
import { Items } from '../items/Items';
import { DiscussItem } from './DiscussItem';
import type { ReviewBottomState } from './ReviewBottom';
import './review.css';

/** What the detail page and the comment bar reach through the ref kept on the list. */
export interface ReviewContentListState {
  /** Reloads the comments; a call while a load runs returns at once. */
  getDiscuss(): Promise<void>;
  /** Links the bar that "・回复" opens in reply mode. */
  setBottom(bottom: ReviewBottomState | undefined): void;
  /** Redraws the list. */
  refreshUI(): void;
}

export interface ReviewContentListProps {
  /** The content item whose comments are shown. */
  id: string;
  /** The bar under the page; `setBottom` replaces it. */
  bottom?: RefObject<ReviewBottomState | null>;
  ref?: Ref<ReviewContentListState>;
}

export const NO_COMMENT_TEXT = '暂无评论';

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The comments of one content item under its detail page: like, reply to and delete them. */
export function ReviewContentList({ id, bottom, ref }: ReviewContentListProps) {
  // Refs do not cause a render, so a change to `comments` becomes visible only after `refreshUI`
  // calls this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const comments = useRef<DiscussListBean[]>([]);
  const linkedBar = useRef<ReviewBottomState | undefined>(undefined);
  const loading = useRef(false);
  // One flag for the whole list: while a like is under way, taps on other comments' likes are
  // ignored as well.
  const liking = useRef(false);
  const deleting = useRef(false);
  const mounted = useRef(false);

  // Requests may finish after the list has left the page; their redraw is then dropped.
  const refreshUI = useCallback(() => {
    if (mounted.current) redraw();
  }, []);

  // Looks the bar up at the moment of use, because the ref may be filled after this component
  // renders. A bar given through `setBottom` wins, and setting undefined falls back to the
  // `bottom` prop.
  const bar = useCallback(() => linkedBar.current ?? bottom?.current ?? undefined, [bottom]);

  const getDiscuss = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    try {
      const answer = await CommonApis.getContentDetail(id, ['DISCUSS_LIST', 'HAS_AGREE', 'AGREE_COUNT']);
      // A failed reload keeps what is shown rather than claiming that there are no comments.
      if (!answer) return;
      // An answer without a list means no comments, unlike a missing answer, which returned above.
      comments.current = answer.discussList ?? [];
      // Counts top-level comments only; replies sit in each comment's `children` and do not raise
      // the badge.
      bar()?.setCommentCount(comments.current.length);
      refreshUI();
    } finally {
      // Released on errors too, which still reach the caller. Left set, it would block every later
      // reload.
      loading.current = false;
    }
  }, [id, bar, refreshUI]);

  const handle = useMemo<ReviewContentListState>(
    () => ({
      getDiscuss,
      setBottom: (next) => {
        linkedBar.current = next;
      },
      refreshUI,
    }),
    [getDiscuss, refreshUI],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(() => {
    // Must be true before a load finishes, or `refreshUI` would skip the redraw and the loaded
    // comments would stay unseen.
    mounted.current = true;
    void getDiscuss();
    return () => {
      mounted.current = false;
    };
  }, [getDiscuss]);

  // Likes or unlikes a comment and, once the server has accepted it, updates the flag and count
  // locally without reloading the list.
  const postAgree = useCallback(
    async (comment: DiscussListBean) => {
      const commentId = comment.id;
      // A comment without an id cannot be named to the server, so its like button does nothing.
      if (liking.current || commentId === undefined) return;
      liking.current = true;
      try {
        if (!(await CommonApis.postAgree(commentId))) return;
        // A reload may have replaced the list meanwhile: change the comment only where it still is.
        const shown = comments.current.find((c) => c.id === commentId);
        if (!shown) return;
        shown.hasAgree = !(shown.hasAgree ?? false);
        // The direction follows the flag just flipped. A comment with neither field becomes liked
        // with 1, a second tap gives 0, and a liked comment whose count is already 0 stays at 0
        // instead of showing -1.
        shown.agreeCount = Math.max(0, (shown.agreeCount ?? 0) + (shown.hasAgree ? 1 : -1));
        refreshUI();
      } finally {
        liking.current = false;
      }
    },
    [refreshUI],
  );

  // Writes nothing itself: it tells the bar whom the reply is for and opens its editor. Without a
  // bar the tap has no effect.
  const reply = useCallback(
    (comment: DiscussListBean) => {
      const target = bar();
      if (!target) return;
      target.setReplyBody(
        new ReplyBody({
          replyId: comment.id,
          replyUserId: comment.createUser,
          replyUserName: comment.user?.name,
        }),
      );
      // Has to come after `setReplyBody`, because the bar derives the draft's key from the reply
      // body when the status changes. In the other order, a reply to comment 9 after one to
      // comment 7 would be looked up under `reply:7`.
      target.changeStatus(NewsPageStatus.OpenCommentReply);
    },
    [bar],
  );

  // Runs once the user has confirmed. The comment stays on screen until the reload replaces the
  // list, so a refused delete needs nothing restored.
  const delDiscuss = useCallback(
    async (comment: DiscussListBean) => {
      if (deleting.current) return;
      deleting.current = true;
      try {
        // The reload is not awaited, so `deleting` is released as soon as the server has answered
        // the delete.
        if (await CommonApis.delDiscuss(comment.toJson())) void getDiscuss();
        else Items.showToast('删除评论失败');
      } finally {
        deleting.current = false;
      }
    },
    [getDiscuss],
  );

  // Only opens the dialog. `delDiscuss` is passed as one of its callbacks, and the other does
  // nothing.
  const askDelete = useCallback(
    (comment: DiscussListBean) => {
      PrintUtil.print('删除评论');
      AskDialog.showAskDialog(
        '删除',
        () => void delDiscuss(comment),
        () => undefined,
        null,
        '是否确定删除评论?',
        '删除',
      );
    },
    [delDiscuss],
  );

  // Undefined when no user is known. The check in `isOwn` below is needed for that case, since a
  // comment without `createUser` would otherwise equal it and offer the delete button.
  const userId = AppManager.userInfo?.user?.id;
  const shown = comments.current;

  return (
    <div className="review-content-list">
      <div
        className="review-heading"
        style={{ marginTop: pt(10), padding: `${pt(10)}px ${pt(16)}px`, background: '#FFFFFF' }}
      >
        <span
          style={{
            fontSize: `${ScreenAdapt.getFontSp(18)}px`,
            fontFamily: GlobalConfig.fontFamily('FZCYSJW'),
          }}
        >
          评论
        </span>
      </div>
      {shown.length === 0 ? (
        <div
          className="review-empty"
          style={{
            marginBottom: pt(30),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl('assets/images/info/2.png')}
            alt=""
            style={{ width: pt(97), height: pt(85), marginTop: pt(23), display: 'block' }}
          />
          <span
            style={{
              color: cssColor(0xff999999),
              marginTop: pt(25),
              marginBottom: pt(80),
              fontSize: `${ScreenAdapt.getFontSp(14)}px`,
            }}
          >
            {NO_COMMENT_TEXT}
          </span>
        </div>
      ) : (
        <div className="review-body" style={{ background: '#FFFFFF', padding: `0 ${pt(16)}px` }}>
          {shown.map((comment, index) => (
            <DiscussItem
              key={comment.id ?? `at-${index}`}
              comment={comment}
              isOwn={userId !== undefined && comment.createUser === userId}
              onAgree={(c) => void postAgree(c)}
              onReply={reply}
              onDelete={askDelete}
            />
          ))}
          {/* Keeps the last comment clear of the comment bar. */}
          <div style={{ height: pt(50) }} />
        </div>
      )}
    </div>
  );
}
