/*
 * Draws the collapsed bar and keeps its own copy of the item's like state, separate from the
 * comment count that the parent passes in. The like state is read from the server on mounting and
 * again after each like that was posted, so a tap never changes the icon ahead of the answer.
 * Writing a comment is left to the parent, which swaps this bar for the editor and mounts it anew
 * afterwards, so the like state is then loaded again from its initial values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CommonApis } from '../../net/CommonApis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { assetUrl } from '../items/assetUrl';
import { cssColor } from '../items/KitColor';
import { TextItems } from '../items/TextItems';

export interface ReviewBottomOffProps {
  /** The content item liked from this bar. */
  id: string;
  /** Opens the editor for a new comment. */
  onWrite: () => void;
  /** Shown as a badge on the comment icon when above 0. */
  commentCount: number;
}

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The collapsed bar: "写评论", the comment icon and the item's like with its count. */
export function ReviewBottomOff({ id, onWrite, commentCount }: ReviewBottomOffProps) {
  const [liked, setLiked] = useState(false);
  const [count, setCount] = useState(0);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const busy = useRef(false);

  // Reads the like flag and the count in one request, used both for the first load and for the
  // refresh after a like. Its identity depends on `id` alone, which is what makes the effect below
  // run again for another item.
  const getAgree = useCallback(async () => {
    const answer = await CommonApis.getContentDetail(id, ['HAS_AGREE', 'AGREE_COUNT']);
    // Without an answer the icon and number stay as they were. The two fields are also checked one
    // by one, so an answer that lacks the count does not reset it to 0.
    if (!answer) return;
    if (answer.hasAgree !== undefined) setLiked(answer.hasAgree);
    if (answer.agreeCount !== undefined) setCount(answer.agreeCount);
  }, [id]);

  useEffect(() => {
    void getAgree();
  }, [getAgree]);

  // What is shown always comes from the server, also after a failed like.
  const postAgree = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The read waits for the post to finish; started side by side, it could bring back the state
      // from before the like.
      await CommonApis.postAgree(id);
      await getAgree();
    } finally {
      // Runs after a thrown error too; otherwise one failed request would leave the like button
      // dead until the bar is mounted again.
      busy.current = false;
    }
  };

  // The badge is capped to fit its small circle: 0 comments draw none, 99 shows "99" and 120 shows
  // "99+". Its label still carries the exact number.
  return (
    <div
      className="review-bottom-off"
      style={{
        height: pt(52),
        padding: `0 ${pt(15)}px`,
        borderTop: `0.5px solid ${cssColor(0xffeeeeee)}`,
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
      }}
    >
      <button
        type="button"
        className="review-write-pill"
        style={{ flex: 4, padding: `${pt(6)}px 0 ${pt(6)}px ${pt(8)}px`, background: cssColor(0xfff2f3f5) }}
        onClick={onWrite}
      >
        {TextItems.boldText('写评论', 14)}
      </button>
      <div
        className="review-comment-icon"
        style={{ width: pt(40), marginLeft: pt(15), display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ position: 'relative', width: pt(22), height: pt(22) }}>
          <img
            src={assetUrl('assets/images/info/5.png')}
            alt="评论"
            style={{ width: pt(22), height: pt(22), display: 'block' }}
          />
          {commentCount > 0 ? (
            <span className="review-badge" aria-label={`${commentCount}条评论`}>
              {TextItems.normalText(commentCount > 99 ? '99+' : String(commentCount), 8, {
                color: 0xffffffff,
              })}
            </span>
          ) : null}
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="review-icon-button"
          aria-label={liked ? '取消点赞' : '点赞'}
          aria-pressed={liked}
          onClick={() => void postAgree()}
        >
          <img
            src={assetUrl(`assets/images/info/${liked ? '3_on.png' : '3_off.png'}`)}
            alt=""
            style={{ width: pt(20), height: pt(20), display: 'block' }}
          />
        </button>
        <span className="review-bottom-count">
          {TextItems.normalText(String(count), 14, { color: 0xffe65c5c })}
        </span>
      </div>
    </div>
  );
}
