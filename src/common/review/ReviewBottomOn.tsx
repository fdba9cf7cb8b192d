/*
 * Edits a draft that the parent owns: text, added pictures and removed pictures each go out as a
 * complete new draft through `onDraftChange` and come back as the `draft` prop. Picking a picture
 * is asynchronous, so it works on a ref to the newest draft and checks that the editor is still
 * open. Posting hands the draft to the parent once, and the parent then closes the editor. A reply
 * uses the same editor without pictures.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, close, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { NewsPageStatus } from '../../define/NewsPageStatus';
import type { ReplyBody } from '../../define/ReplyBody';
import type { LocalImageFile } from '../../platform/imageCompress';
import { getImagePicker, type ImageSource } from '../../platform/imagePicker';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { cssColor } from '../items/KitColor';
import { Items } from '../items/Items';
import { MAX_DRAFT_IMAGES, type CommentDraft } from './CommentDraft';

export interface ReviewBottomOnProps {
  /** `OpenComment` or `OpenCommentReply`. */
  status: NewsPageStatus;
  /** The comment answered, in reply mode. */
  replyBody?: ReplyBody;
  /**
   * Controlled by the parent. Nothing typed or picked is stored here, so the draft outlives the
   * editor.
   */
  draft: CommentDraft;
  /**
   * Receives the whole draft and not just the changed part, so callers must spread the current one
   * to keep the other field.
   */
  onDraftChange: (draft: CommentDraft) => void;
  onCancel: () => void;
  /** Starts the post of a draft that has text; the bar closes the editor. */
  onPost: (draft: CommentDraft) => void;
}

const pt = (v: number) => ScreenAdapt.getPt(v);

/** Height of the editor: room for a row of tiles per three pictures. */
export function editorHeight(status: NewsPageStatus, imageCount: number): number {
  if (status === NewsPageStatus.OpenCommentReply) return pt(145);
  return pt(161) + Math.ceil(imageCount / 3) * pt(90);
}

/**
 * Previews a picked file that is not on any server yet, through an object URL. The URL is made in
 * an effect, so the first render shows the tile without a picture.
 */
function PickedImageTile({ file, onRemove }: { file: LocalImageFile; onRemove: () => void }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const address = URL.createObjectURL(file.blob);
    setUrl(address);
    // Object URLs keep their blob in memory until they are revoked, so each is released when the
    // file changes or the tile goes away.
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return (
    <div className="review-picked-tile">
      {url ? <img src={url} alt="" /> : null}
      <button type="button" className="review-picked-remove" aria-label="移除图片" onClick={onRemove}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The open editor: text, picked pictures, camera and gallery buttons, "取消" and "发表". */
export function ReviewBottomOn({
  status,
  replyBody,
  draft,
  onDraftChange,
  onCancel,
  onPost,
}: ReviewBottomOnProps) {
  const isReply = status === NewsPageStatus.OpenCommentReply;
  // Set by the first accepted post and never cleared. ReviewBottom closes the editor in `onPost`,
  // and the next opening mounts a new one that starts with false.
  const busy = useRef(false);
  const picking = useRef(false);
  const mounted = useRef(true);
  // Picks finish after other edits: always extend the newest draft.
  const latest = useRef(draft);
  // Updated on every render, so a pick that began several renders ago still reads the current text
  // and pictures.
  latest.current = draft;

  useEffect(() => {
    // Set again here and not only as the initial value, because React's strict mode runs the
    // cleanup and the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Adds one picture from the camera or the gallery. The limit is tested before opening the
  // picker, to spare the user a useless choice, and again once the file is there.
  const pick = async (source: ImageSource) => {
    if (latest.current.images.length >= MAX_DRAFT_IMAGES) {
      Items.showToast('超过发表图片上限');
      return;
    }
    // One picker at a time: further taps on either button are ignored while one is open.
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await getImagePicker().pickImage(source);
      // Nothing to add when the user backed out or closed the editor meanwhile.
      if (!file || !mounted.current) return;
      // Read again after the wait, since the draft from before the picker opened may be out of
      // date and would undo newer edits.
      const now = latest.current;
      // The number can grow while the picker is open, for example when ReviewBottom puts back a
      // failed draft that already holds six pictures.
      if (now.images.length >= MAX_DRAFT_IMAGES) {
        Items.showToast('超过发表图片上限');
        return;
      }
      // The new picture has no `key`, which marks it as still to be uploaded. The arrays are
      // copied because drafts are read-only.
      onDraftChange({ ...now, images: [...now.images, { file }] });
    } catch (error) {
      PrintUtil.print(error);
      // The error is logged in any case, but the user is told only while the editor is still open.
      if (mounted.current) Items.showToast(source === 'camera' ? '无法打开相机' : '无法打开相册');
    } finally {
      // Also reached by the early returns above, so backing out of the picker leaves both buttons
      // usable.
      picking.current = false;
    }
  };

  // Checks the text and passes the draft on; uploading and sending happen in ReviewBottom after
  // the editor has closed.
  const post = () => {
    if (busy.current) return;
    // Pictures alone are not enough for a post. This returns before `busy` is set, so the user can
    // add text and try again.
    if (draft.text === '') {
      Items.showToast(isReply ? '请输入回复的内容' : '请输入评论的内容');
      return;
    }
    // Set before `onPost`, so a second tap that arrives before the editor is gone cannot post the
    // same draft twice.
    busy.current = true;
    onPost(draft);
  };

  // Used as both placeholder and accessible label. Without a user name a reply reads "回复:".
  const hint = isReply ? `回复${replyBody?.replyUserName ?? ''}:` : '写评论:';
  const font = `${ScreenAdapt.getFontSp(14)}px`;

  // Passes 0 pictures for a reply, in step with the tile row and pick buttons that are hidden in
  // that mode.
  return (
    <div
      className="review-bottom-on"
      style={{
        height: editorHeight(status, isReply ? 0 : draft.images.length),
        padding: `${pt(10)}px ${pt(20)}px`,
        background: cssColor(0xffeeeeee),
      }}
    >
      <textarea
        className="review-input"
        aria-label={hint}
        placeholder={hint}
        value={draft.text}
        rows={1}
        autoFocus
        enterKeyHint="send"
        style={{ fontSize: font, padding: `${pt(5)}px ${pt(8)}px`, marginBottom: pt(15) }}
        onChange={(e) => onDraftChange({ ...latest.current, text: e.target.value })}
      />
      {!isReply && draft.images.length > 0 ? (
        <div className="review-picked" style={{ columnGap: pt(40), rowGap: pt(10) }}>
          {draft.images.map((image, index) => (
            <PickedImageTile
              key={`${index}:${image.file.path}`}
              file={image.file}
              onRemove={() =>
                onDraftChange({
                  ...latest.current,
                  images: latest.current.images.filter((other) => other !== image),
                })
              }
            />
          ))}
        </div>
      ) : null}
      <div className="review-editor-actions">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {isReply ? null : (
            <>
              <button
                type="button"
                className="review-icon-button"
                aria-label="拍照"
                onClick={() => void pick('camera')}
              >
                <IonIcon icon={cameraOutline} style={{ fontSize: pt(20) }} />
              </button>
              <button
                type="button"
                className="review-icon-button"
                aria-label="相册"
                onClick={() => void pick('gallery')}
              >
                <IonIcon icon={imageOutline} style={{ fontSize: pt(20) }} />
              </button>
            </>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="review-text-button"
            style={{ fontSize: `${ScreenAdapt.getFontSp(18)}px`, color: cssColor(0xff333333) }}
            onClick={onCancel}
          >
            取消
          </button>
          <button
            type="button"
            className="review-text-button"
            style={{
              marginLeft: pt(20),
              fontSize: `${ScreenAdapt.getFontSp(18)}px`,
              color: cssColor(0xff448aff),
            }}
            onClick={post}
          >
            发表
          </button>
        </div>
      </div>
    </div>
  );
}
