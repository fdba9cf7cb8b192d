import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useReducer,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import { ReplyBody } from '../../define/ReplyBody';
import { CommonApis } from '../../net/CommonApis';
import { PrintUtil } from '../../utils/PrintUtil';
import { LoadingDialog } from '../dialogs/LoadingDialog';
import { Items } from '../items/Items';
import { EMPTY_DRAFT, isEmptyDraft, type CommentDraft, type DraftImage } from './CommentDraft';
import { ReviewBottomOff } from './ReviewBottomOff';
import { ReviewBottomOn } from './ReviewBottomOn';
import type { ReviewContentListState } from './ReviewContentList';
import './review.css';

/** What the comment list and the detail page reach through the ref kept on the bar. */
export interface ReviewBottomState {
  readonly status: NewsPageStatus;
  /** The one way to open and close the editor. */
  changeStatus(status: NewsPageStatus): void;
  /** The comment that the next reply answers; set just before switching to `OpenCommentReply`. */
  setReplyBody(body: ReplyBody): void;
  /** How many comments the list shows, for the badge on the comment icon. */
  setCommentCount(count: number): void;
}

export interface ReviewBottomProps {
  /** The content item commented on and liked. */
  id: string;
  /** Reloaded after each successful post. */
  contentList: RefObject<ReviewContentListState | null>;
  ref?: Ref<ReviewBottomState>;
}

export const POST_FAILED_TEXT = '评论发表失败.';

/** Drafts are kept per target: the new comment, or the comment answered. */
function draftKey(status: NewsPageStatus, reply: ReplyBody): string {
  return status === NewsPageStatus.OpenCommentReply ? `reply:${reply.replyId ?? ''}` : 'comment';
}

/**
 * The bar under a content page: collapsed it likes the item and opens the editor; the editor posts a
 * comment with pictures or a reply, then the list reloads. A post whose upload or sending fails keeps
 * its text and pictures for the next opening of the editor on the same target.
 */
export function ReviewBottom({ id, contentList, ref }: ReviewBottomProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const status = useRef(NewsPageStatus.Normal);
  const replyBody = useRef(new ReplyBody());
  const drafts = useRef(new Map<string, CommentDraft>());
  const commentCount = useRef(0);
  // A new editor for each opening, so that it takes the focus and starts a fresh session.
  const session = useRef(0);
  const openKey = useRef<string | undefined>(undefined);

  const changeStatus = useCallback((next: NewsPageStatus) => {
    if (next === NewsPageStatus.Normal) {
      openKey.current = undefined;
    } else {
      const key = draftKey(next, replyBody.current);
      if (key !== openKey.current) session.current += 1;
      openKey.current = key;
    }
    status.current = next;
    redraw();
  }, []);

  /** Puts a draft that failed back, unless something new has been written for its target since. */
  const keepDraft = useCallback((key: string, draft: CommentDraft) => {
    if (!isEmptyDraft(drafts.current.get(key))) return;
    drafts.current.set(key, draft);
    redraw();
  }, []);

  const reloadList = useCallback(async () => {
    await contentList.current?.getDiscuss();
  }, [contentList]);

  const postDiscuss = useCallback(
    async (key: string, draft: CommentDraft) => {
      if (draft.text === '') {
        Items.showToast('请输入评论内容');
        return;
      }
      const dialog = new LoadingDialog();
      void dialog.show();
      let failure: string | undefined;
      // Pictures uploaded by an earlier try keep their keys and are not sent again.
      const images: DraftImage[] = [...draft.images];
      try {
        for (let i = 0; i < images.length; i++) {
          if (images[i].key) continue;
          const uploaded = await CommonApis.uploadImageReturnKey(images[i].file);
          if (!uploaded) {
            failure = `图片上传失败.第${i + 1}张`;
            return;
          }
          images[i] = { ...images[i], key: uploaded };
        }
        const answer = await CommonApis.postDiscuss(id, draft.text, {
          cmsDiscussImage: images.map((image) => image.key).join(','),
        });
        if (answer.includes('失败')) {
          failure = POST_FAILED_TEXT;
          return;
        }
        await reloadList();
      } catch (error) {
        PrintUtil.print(error);
        failure ??= POST_FAILED_TEXT;
      } finally {
        await dialog.hide();
        if (failure !== undefined) {
          keepDraft(key, { text: draft.text, images });
          Items.showToast(failure);
        }
      }
    },
    [id, keepDraft, reloadList],
  );

  const postReply = useCallback(
    async (key: string, draft: CommentDraft, target: ReplyBody) => {
      if (draft.text === '') {
        Items.showToast('请输入评论内容');
        return;
      }
      let answer: string;
      try {
        answer = await CommonApis.postDiscuss(id, draft.text, {
          cmsDiscussReplyId: target.replyId ?? '',
          cmsDiscussReplyUser: target.replyUserId ?? '',
        });
      } catch (error) {
        PrintUtil.print(error);
        answer = POST_FAILED_TEXT;
      }
      if (answer.includes('失败')) {
        keepDraft(key, { text: draft.text, images: [] });
        Items.showToast(POST_FAILED_TEXT);
        return;
      }
      await reloadList();
    },
    [id, keepDraft, reloadList],
  );

  const handle = useMemo<ReviewBottomState>(
    () => ({
      get status() {
        return status.current;
      },
      changeStatus,
      setReplyBody: (body) => {
        replyBody.current = body;
      },
      setCommentCount: (count) => {
        if (count === commentCount.current) return;
        commentCount.current = count;
        redraw();
      },
    }),
    [changeStatus],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  const shown = status.current;
  if (shown === NewsPageStatus.Normal) {
    return (
      <ReviewBottomOff
        id={id}
        commentCount={commentCount.current}
        onWrite={() => changeStatus(NewsPageStatus.OpenComment)}
      />
    );
  }

  const key = draftKey(shown, replyBody.current);
  const target = replyBody.current;
  return (
    <ReviewBottomOn
      key={session.current}
      status={shown}
      replyBody={target}
      draft={drafts.current.get(key) ?? EMPTY_DRAFT}
      onDraftChange={(draft) => {
        drafts.current.set(key, draft);
        redraw();
      }}
      onCancel={() => {
        drafts.current.delete(key);
        changeStatus(NewsPageStatus.Normal);
      }}
      onPost={(draft) => {
        drafts.current.delete(key);
        if (shown === NewsPageStatus.OpenCommentReply) void postReply(key, draft, target);
        else void postDiscuss(key, draft);
        changeStatus(NewsPageStatus.Normal);
      }}
    />
  );
}
