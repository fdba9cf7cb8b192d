/*
 * Lets a member write an advice item and posts it with its pictures. The title is React state, the
 * text sits in a controller that typing, speech and picture recognition all write to, and the
 * pictures sit in a ref that needs redraw after each change. "发表" runs sendData, which checks the
 * fields, then runSendData, which uploads the pictures and posts their keys with the text. Each
 * key is kept on its picture, so after a failure the next attempt continues where the last one
 * stopped. The page closes after a successful post.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, close } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { BaiduAsrPlugin } from '../../../baidu_asr_plugin/BaiduAsrPlugin';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { imageIcon } from '../../../common/items/imageIcon';
import { GrowingTextArea } from '../../../common/items/GrowingTextArea';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { useControllerText, useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { usePageNav } from '../../../manager/usePageNav';
import { CommonApis } from '../../../net/CommonApis';
import type { LocalImageFile } from '../../../platform/imageCompress';
import { getImagePicker } from '../../../platform/imagePicker';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { StringUtil } from '../../../utils/StringUtil';
import { MicroAdviseApiList, type AdvisePostBody } from './MicroAdviseApiList';

/**
 * Checked in getAlbumImage as well as when drawing the add tile.
 */
export const MAX_IMAGES = 9;
export const TITLE_LIMIT = 100;
/**
 * Goes to the text area as maxLength, which limits what the user types but not what code puts in.
 * Spoken text may therefore run past it: 495 characters plus 12 spoken ones give 507, and all of
 * them are posted.
 */
export const CONTENT_LIMIT = 500;
export const POST_DONE = '发表成功,等待审核.';
export const POST_FAILED = '发表失败';

/** A picked picture and, once uploaded, its file key (kept for a second "发表"). */
interface PickedImage {
  /** Stays with the picture when others are removed. */
  uid: number;
  file: LocalImageFile;
  key?: string;
}

const pt = (v: number) => ScreenAdapt.getPt(v);
const FULL_QUALITY = { quality: 100 };

/**
 * Shows a picked picture from memory, with a grey box until its address exists.
 */
function PhotoTile({ file, onRemove }: { file: LocalImageFile; onRemove: () => void }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Where the platform has no createObjectURL, the url stays undefined and the grey box remains.
    if (typeof URL.createObjectURL !== 'function') return;
    const address = URL.createObjectURL(file.blob);
    setUrl(address);
    // An object URL keeps its blob in memory until revoked, so it is released when the file
    // changes or the tile goes away.
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return (
    <div className="advise-write__photo" style={{ position: 'relative', width: pt(80), height: pt(80) }}>
      {url ? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div style={{ width: '100%', height: '100%', background: '#EEEEEE' }} />
      )}
      <button
        type="button"
        aria-label="移除图片"
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: -pt(6),
          right: -pt(6),
          width: pt(18),
          height: pt(18),
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          background: '#FC4444',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/**
 * The label serves as both the visible text and the accessible name, while name only completes the
 * class name.
 */
function iconText(icon: string, label: string, note: string, onTap: () => void, name: string) {
  return (
    <div
      role="button"
      aria-label={label}
      className={`advise-write__${name}`}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: pt(5), cursor: 'pointer' }}
    >
      {imageIcon(icon, pt(45))}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {TextItems.boldText(label, 14)}
        {TextItems.normalText(note, 11, { color: 0xff999999 })}
      </div>
    </div>
  );
}

/** "发表微建议": title, text (typed, spoken or read from a picture) and up to nine pictures. */
export function MicroAdviseWritePage() {
  const nav = usePageNav();
  const [title, setTitle] = useState('');
  // Sending goes on across several renders while pictures upload. Reading the title through this
  // ref gives the current one instead of the one from the render in which "发表" was tapped.
  const titleRef = useRef(title);
  titleRef.current = title;
  const contentController = useTextEditingController();
  const content = useControllerText(contentController);
  const contentField = useRef<HTMLTextAreaElement>(null);
  // A ref, so that code resuming after an await sees the current list. Changing it draws nothing
  // by itself, hence the redraw calls.
  const images = useRef<PickedImage[]>([]);
  const nextUid = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see it set.
  const isSending = useRef(false);
  const isGetImageText = useRef(false);
  const mounted = useRef(true);
  // Created once through the initialiser, so show and hide act on the same dialog in every render.
  const [loading] = useState(() => new LoadingDialog());

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting; the ref would otherwise stay false and picked pictures would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getAlbumImage = async () => {
    if (images.current.length >= MAX_IMAGES) return;
    try {
      const file = await getImagePicker().pickImage('gallery', FULL_QUALITY);
      // Checked again because the page may have closed or the list filled up while the picker was
      // open. With eight pictures and two picks under way, the first to return makes nine and the
      // second is dropped.
      if (!file || !mounted.current || images.current.length >= MAX_IMAGES) return;
      images.current = [...images.current, { uid: nextUid.current++, file }];
      redraw();
    } catch (error) {
      PrintUtil.print(error);
    }
  };

  const removeImage = (picked: PickedImage) => {
    // Compares the entries themselves, not their files, so the same picture picked twice can be
    // removed singly. The upload key goes with its entry.
    images.current = images.current.filter((image) => image !== picked);
    redraw();
  };

  const voiceInput = async () => {
    try {
      const text = await BaiduAsrPlugin.start();
      // An empty result changes nothing. Otherwise the words are appended as they are, without a
      // separator or a cut at the limit.
      if (text !== '' && mounted.current) contentController.text += text;
    } catch (error) {
      PrintUtil.print(error);
    }
  };

  const getTextByUploadImage = async () => {
    if (isGetImageText.current) return;
    let file: LocalImageFile | undefined;
    try {
      file = await getImagePicker().pickImage('gallery');
    } catch (error) {
      PrintUtil.print(error);
    }
    // Reached with no file both when nothing was picked and when the picker failed; neither shows
    // a toast.
    if (!file) return;
    isGetImageText.current = true;
    try {
      const lines = await CommonApis.getTextByUploadImage(file);
      if (!lines) {
        Items.showToast('看图识文发生错误');
        return;
      }
      // Appends to the text already there: "已有" followed by the lines "第一行" and "第二行" becomes
      // "已有\n第一行\n第二行\n".
      StringUtil.imageTextToTextEdit(contentController, lines);
    } finally {
      isGetImageText.current = false;
    }
  };

  /** Uploads the pictures that have no key yet, in order; false after the first failure. */
  const uploadImages = async (): Promise<boolean> => {
    const picked = images.current;
    for (let i = 0; i < picked.length; i++) {
      const image = picked[i];
      // Uploaded in an earlier attempt. If the first of three pictures has its key, a second "发表"
      // sends just the other two.
      if (image.key) continue;
      const key = await CommonApis.uploadImageReturnKey(image.file, { isCompressImage: false });
      if (!key) {
        // Counts from one for the reader: a failure at index 1 is reported as picture 2.
        Items.showToast(`第${i + 1}张图片传输错误.`);
        return false;
      }
      // Written to the entry that images.current also holds, so the key outlasts this attempt and
      // is there when the body is built.
      image.key = key;
    }
    return true;
  };

  const runSendData = async () => {
    if (isSending.current) return;
    isSending.current = true;
    void loading.show();
    let posted = false;
    try {
      // Returning here still runs the finally block but leaves the function before the closing
      // step, so the form stays open with its contents.
      if (!(await uploadImages())) return;
      // Built after the uploads, since the picture keys do not exist earlier. They are joined in
      // display order: k-b and k-c give "k-b,k-c", and no pictures give "".
      const body: AdvisePostBody = {
        cmsAdviseTitle: titleRef.current,
        content: contentController.text,
        cmsAdviseImage: images.current.map((image) => image.key ?? '').join(','),
        createUser: AppManager.userInfo?.user?.id ?? '',
      };
      posted = await MicroAdviseApiList.postAdviseItem(body);
      Items.showToast(posted ? POST_DONE : POST_FAILED);
    } finally {
      // Runs on success and failure alike. The dialog is taken down before the flag is released
      // and before the page closes, so a new attempt cannot start while the old dialog is still
      // showing.
      await loading.hide();
      isSending.current = false;
    }
    // Only a post the server took closes the page; otherwise everything stays for another try.
    if (posted && mounted.current) nav.close();
  };

  // Checks the title first and stops at the first empty field, so one tap shows one message.
  // Nothing is trimmed: a single space passes as filled in.
  const sendData = () => {
    if (titleRef.current === '') {
      Items.showToast('请输入标题');
      return;
    }
    if (contentController.text === '') {
      Items.showToast('请输入内容');
      return;
    }
    void runSendData();
  };

  // Shared by the title and the text area; the title widens the right padding so that its text
  // does not run under the counter.
  const field: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: '#F5F5F5',
    borderRadius: pt(4),
    padding: pt(10),
    fontSize: ScreenAdapt.getFontSp(15),
    color: '#333333',
    fontFamily: 'inherit',
  };
  const label = (text: string) => (
    <div style={{ margin: `${pt(15)}px 0 ${pt(8)}px` }}>{TextItems.boldText(text, 16)}</div>
  );

  return (
    <IonPage className="advise-write-page">
      {Items.defaultAppbar('发表微建议', {
        bgColor: 0xffffffff,
        actions: [
          <IonButton key="send" className="advise-write__send" onClick={sendData}>
            {TextItems.boldText('发表', 16, { color: 0xfffc4444 })}
          </IonButton>,
        ],
      })}
      <IonContent>
        <div
          style={{ padding: `0 ${pt(15)}px ${pt(30)}px`, minHeight: '100%' }}
          onClick={(event) => {
            // True only for taps on the bare background, as a tap on a child has that child as its
            // target. Such a tap takes the focus from the text area.
            if (event.target === event.currentTarget) contentField.current?.blur();
          }}
        >
          {label('标题')}
          <div style={{ position: 'relative' }}>
            <input
              className="advise-write__title"
              aria-label="标题"
              placeholder="请输入标题"
              enterKeyHint="done"
              maxLength={TITLE_LIMIT}
              value={title}
              onChange={(event) => setTitle(event.target.value)}
              style={{ ...field, paddingRight: pt(60) }}
            />
            <span
              className="advise-write__counter"
              style={{
                position: 'absolute',
                right: pt(10),
                top: '50%',
                transform: 'translateY(-50%)',
                color: '#999999',
                fontSize: ScreenAdapt.getFontSp(12),
              }}
            >
              {`${title.length}/${TITLE_LIMIT}`}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            {label('内容')}
            <div style={{ display: 'flex', gap: pt(10) }}>
              {iconText(
                'assets/images/commom/icon_img.png',
                '图片识文',
                '(拍照/相册)',
                () => void getTextByUploadImage(),
                'ocr',
              )}
              {iconText(
                'assets/images/commom/icon_mic.png',
                '语音识文',
                '(点击说话)',
                () => void voiceInput(),
                'voice',
              )}
            </div>
          </div>
          <GrowingTextArea
            ref={contentField}
            className="advise-write__content"
            aria-label="内容"
            placeholder="这一刻想说..."
            enterKeyHint="done"
            maxLength={CONTENT_LIMIT}
            minLines={15}
            maxLines={25}
            value={content}
            onChange={(event) => {
              // Typing goes into the same controller that speech and recognition append to, so
              // they continue from the latest text.
              contentController.text = event.target.value;
            }}
            style={{
              ...field,
              resize: 'none',
              lineHeight: 1.5,
            }}
          />
          {label('图片')}
          <div className="advise-write__grid" style={{ display: 'flex', flexWrap: 'wrap', gap: pt(20) }}>
            {images.current.map((image) => (
              <PhotoTile key={image.uid} file={image.file} onRemove={() => removeImage(image)} />
            ))}
            {images.current.length < MAX_IMAGES ? (
              <div
                role="button"
                aria-label="添加图片"
                className="advise-write__add"
                onClick={() => void getAlbumImage()}
                style={{
                  width: pt(80),
                  height: pt(80),
                  background: '#F5F5F5',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#BBBBBB',
                  fontSize: pt(40),
                  cursor: 'pointer',
                }}
              >
                <IonIcon icon={add} />
              </div>
            ) : null}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
