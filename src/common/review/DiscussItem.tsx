/*
 * Renders one comment of a content page as a column of parts, each built by a small helper from
 * the same comment object. Picture and reply parts return null when there is nothing to show, so
 * they leave no empty space. Liking, replying and deleting are handed to the parent through
 * callbacks that receive the comment, while the avatar and the pictures open their pages directly
 * through AppManager. The only state held here is whether each picture has finished loading.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import type { DiscussListBean } from '../../net/beans';
import { lazyPage } from '../../manager/lazyPage';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { assetUrl } from '../items/assetUrl';
import { cssColor } from '../items/KitColor';
import { TextItems } from '../items/TextItems';
import { discussImageKeys } from './discussImageKeys';

/**
 * The dynamic import keeps the viewer out of this module's static imports. The `then` step hands
 * over the named export, because the import itself resolves to the whole module object.
 */
const MySpaceImageViewPage = lazyPage(() =>
  import('../../pages/photo/MySpaceImageViewPage').then((m) => m.MySpaceImageViewPage),
);

export interface DiscussItemProps {
  /**
   * ReviewContentList changes this object in place after a like, so the same reference can carry a
   * new `hasAgree` and `agreeCount`. A comparison by reference would miss that change.
   */
  comment: DiscussListBean;
  /** The logged-in user wrote it: tagged "我" and deletable. */
  isOwn: boolean;
  /**
   * Serves both directions: the button calls it whether the comment is liked or not, and the
   * receiver works out the new state.
   */
  onAgree: (comment: DiscussListBean) => void;
  onReply: (comment: DiscussListBean) => void;
  /**
   * Reached only through the button drawn when `isOwn` is true. ReviewContentList asks for
   * confirmation before it deletes.
   */
  onDelete: (comment: DiscussListBean) => void;
}

/**
 * Evaluated on each call, so sizes are worked out during rendering and not fixed when the module
 * loads.
 */
const pt = (v: number) => ScreenAdapt.getPt(v);
const font = (size: number) => `${ScreenAdapt.getFontSp(size)}px`;
/**
 * Unscaled; pass it through `pt` where it is used. It equals the avatar button's width of 35 plus
 * the name's left margin of 10, so text, pictures and replies line up under the name. Change the
 * three numbers together.
 */
const INDENT = 45;

/**
 * The avatar button, the name and, for the user's own comment, the tag. A missing user gives an
 * empty name, so the row keeps its place.
 */
function headImgItem(comment: DiscussListBean, isOwn: boolean): ReactNode {
  const author = comment.createUser;
  return (
    <div className="review-author" style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        className="review-avatar"
        aria-label="查看名片"
        style={{ width: pt(35), height: pt(35) }}
        onClick={() => {
          // A comment without an author id still shows an avatar, requested with an empty id, but
          // tapping it opens nothing.
          if (author) AppManager.openUserInfoPage(author);
        }}
      >
        <img
          src={Apis.getUserAvatar(author ?? '')}
          alt=""
          style={{ width: pt(31), height: pt(31), borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      </button>
      <span style={{ marginLeft: pt(10) }}>
        {TextItems.normalText(comment.user?.name ?? '', 15, { color: 0xff5d7a97 })}
      </span>
      {isOwn ? (
        <span
          className="review-own-tag"
          style={{
            marginLeft: pt(5),
            marginBottom: pt(1),
            padding: `${pt(2)}px ${pt(3)}px`,
            color: cssColor(0xffff6666),
            background: cssColor(0x35eb5e5e),
            fontSize: font(9),
          }}
        >
          我
        </span>
      ) : null}
    </div>
  );
}

/**
 * Draws the like state without changing it; the new look arrives when the parent redraws. The
 * number is left out at 0, so an unliked comment shows just the icon.
 */
function reviewGood(comment: DiscussListBean, onAgree: () => void): ReactNode {
  const count = comment.agreeCount ?? 0;
  // Compared with `true` so that a missing `hasAgree` counts as not liked and `aria-pressed` gets
  // a real boolean.
  const liked = comment.hasAgree === true;
  return (
    <div className="review-good" style={{ display: 'flex', alignItems: 'center' }}>
      {count > 0 ? (
        <span className="review-good-count" style={{ color: cssColor(0xffe65c5c), fontSize: font(14) }}>
          {count}
        </span>
      ) : null}
      <button
        type="button"
        className="review-icon-button"
        aria-label={liked ? '取消点赞' : '点赞'}
        aria-pressed={liked}
        onClick={onAgree}
      >
        <img
          src={assetUrl(`assets/images/info/${liked ? '3_on.png' : '3_off.png'}`)}
          alt=""
          style={{ width: pt(14), height: pt(14), display: 'block' }}
        />
      </button>
    </div>
  );
}

/** A stored picture that fades in over the default picture once it has loaded. */
function FadeInImage({ url }: { url: string }) {
  // Never goes back to false. That works because `imageRow` puts the image key in the React key of
  // the surrounding button, so a different picture gets a new instance that starts hidden.
  const [loaded, setLoaded] = useState(false);
  const placeholder: CSSProperties = {
    backgroundImage: `url("${assetUrl('assets/images/commom/image_default.png')}")`,
    backgroundSize: `${pt(80)}px ${pt(80)}px`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  // The default picture is the cell's background and the stored one lies on top with opacity 0
  // until `onLoad`. A picture that fails to load, or an empty address, therefore leaves the
  // default picture visible.
  return (
    <div className="review-image-cell" style={{ ...placeholder, width: '100%', height: '100%' }}>
      {url !== '' ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(true)}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 300ms ease-in',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Lays the pictures out three to a row, each one a button that opens the full-screen viewer.
 * Thumbnails are requested with 300 by 300 passed to `parseImageUrl`, while the viewer gets the
 * bare keys.
 */
function imageRow(comment: DiscussListBean): ReactNode {
  const keys = discussImageKeys(comment.cmsDiscussImage);
  if (keys.length === 0) return null;
  const gap = pt(5);
  // Three cells and the two gaps between them fill the width exactly. At a scale of 1 that is (275
  // - 10) / 3, about 88.3. The height below reserves 100 per row: four pictures make two rows, 200
  // high, of which cells and gap use about 181.7, so `overflow: hidden` cuts nothing off.
  const cell = (pt(275) - 2 * gap) / 3;
  // Passes every key along with the tapped index, so the viewer receives the whole set and starts
  // at the chosen picture. The index must refer to the same `keys` array that the grid is drawn
  // from.
  const open = (index: number) =>
    AppManager.doNavigator(
      <MySpaceImageViewPage
        backgroundDecoration={{ background: '#000000' }}
        galleryItems={keys.map((id) => ({ id }))}
        initialIndex={index}
      />,
    );
  return (
    <div
      className="review-image-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${cell}px)`,
        gridAutoRows: `${cell}px`,
        gap,
        alignContent: 'start',
        width: pt(275),
        height: Math.ceil(keys.length / 3) * pt(100),
        marginTop: pt(5),
        marginLeft: pt(INDENT),
        overflow: 'hidden',
      }}
    >
      {keys.map((key, index) => (
        <button
          type="button"
          key={`${index}:${key}`}
          className="review-image-button"
          aria-label={`查看图片${index + 1}`}
          onClick={() => open(index)}
        >
          <FadeInImage url={Apis.parseImageUrl(key, 300, 300)} />
        </button>
      ))}
    </div>
  );
}

/**
 * Shows replies as plain name and text lines, without likes, pictures or buttons of their own.
 * Only direct children are drawn; a reply's own children are not followed.
 */
function replyList(comment: DiscussListBean): ReactNode {
  const replies = comment.children ?? [];
  // Without this the padded, tinted box would appear empty under comments that have no replies.
  if (replies.length === 0) return null;
  return (
    <div
      className="review-replies"
      style={{
        width: pt(280),
        marginTop: pt(10),
        marginLeft: pt(INDENT),
        padding: pt(5),
        background: cssColor(0x20a4b0eb),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {replies.map((reply, index) => (
        <p key={reply.id ?? index} className="review-reply" style={{ margin: 0, fontSize: font(14) }}>
          <span style={{ color: cssColor(0xff41c6fd) }}>{`${reply.user?.name ?? ''}: `}</span>
          <span style={{ color: cssColor(0xff333333) }}>{reply.cmsDiscussText ?? ''}</span>
        </p>
      ))}
    </div>
  );
}

/** One top-level comment: author and likes, text, pictures, replies, then time, "・回复" and "删除". */
export function DiscussItem({ comment, isOwn, onAgree, onReply, onDelete }: DiscussItemProps) {
  // `reviewGood` takes a callback without arguments, so the comment is bound here; the reply and
  // delete buttons pass it themselves.
  return (
    <div
      className="review-item"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        paddingTop: pt(15),
        paddingBottom: pt(20),
        borderBottom: `1px solid ${cssColor(0xffe8e8e8)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {headImgItem(comment, isOwn)}
        {reviewGood(comment, () => onAgree(comment))}
      </div>
      <div className="review-text" style={{ marginLeft: pt(INDENT) }}>
        {TextItems.normalText(comment.cmsDiscussText ?? '', 18)}
      </div>
      {imageRow(comment)}
      {replyList(comment)}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginLeft: pt(INDENT),
          marginTop: pt(7),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span className="review-time" style={{ color: cssColor(0xff999999), fontSize: font(12) }}>
            {comment.createTime ?? ''}
          </span>
          <button
            type="button"
            className="review-text-button"
            style={{ marginLeft: pt(4) }}
            onClick={() => onReply(comment)}
          >
            {TextItems.normalText('・回复', 12)}
          </button>
        </div>
        {isOwn ? (
          <button
            type="button"
            className="review-text-button"
            style={{ marginRight: pt(15), color: cssColor(0xff4f3333), fontSize: font(12) }}
            onClick={() => onDelete(comment)}
          >
            删除
          </button>
        ) : null}
      </div>
    </div>
  );
}
