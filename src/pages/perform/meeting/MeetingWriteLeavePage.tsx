/*
 * Lets a member ask leave of a meeting: the form gathers a reason, a text and proof pictures,
 * uploads the pictures and posts the request. Typed, spoken and recognised text all end up in one
 * text controller, which both the text area and the send read. Refs beside the state hold what
 * asynchronous steps must see at once: a running send or recognition, whether the page is still
 * mounted, and the newest picture list. A tap on submit is checked first, then the uploads run in
 * order, then the post, and only a successful post closes the page.
 */
import { IonButton, IonButtons, IonContent, IonModal, IonPage, IonToolbar } from '@ionic/react';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { BaiduAsrPlugin } from '../../../baidu_asr_plugin/BaiduAsrPlugin';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { assetUrl } from '../../../common/items/assetUrl';
import { GrowingTextArea } from '../../../common/items/GrowingTextArea';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { useControllerText, useTextEditingController } from '../../../common/tools/TextEditingController';
import { AppManager } from '../../../manager/AppManager';
import { usePageNav } from '../../../manager/usePageNav';
import { CommonApis } from '../../../net/CommonApis';
import { DictBean } from '../../../net/beans';
import type { LocalImageFile } from '../../../platform/imageCompress';
import { getImagePicker } from '../../../platform/imagePicker';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { StringUtil } from '../../../utils/StringUtil';
import { MeetingApiList } from './MeetingApiList';
import { MeetingIcon } from './MeetingIcon';
import './MeetingWriteLeavePage.css';

/** The server dictionary of the leave reasons. */
export const LEAVE_REASON_DICT_ID = 'd32f20c9244a9f95f6b5c98c8518ccf8';

/**
 * Applied in three places: whether the add tile is drawn, before the gallery opens, and again when
 * a picture is added.
 */
export const MAX_LEAVE_IMAGES = 9;
/**
 * Counted in UTF-16 units, as `length` and `slice` do, so one emoji usually takes two or more.
 */
const MAX_TEXT = 500;

export interface MeetingWriteLeavePageProps {
  /** The meeting asked leave of. */
  id: string;
  /** As the meeting page sent it: true files the request as approved, false as awaiting audit. */
  meetingAuditingLeave: boolean;
}

/** One proof picture; `key` once it has been uploaded, kept for a retry after a failure. */
interface LeaveImage {
  readonly file: LocalImageFile;
  readonly preview: string;
  /**
   * Written straight onto the object during a send, without a state update, since nothing drawn
   * depends on it.
   */
  key?: string;
}

function previewOf(file: LocalImageFile): string {
  try {
    return URL.createObjectURL(file.blob);
  } catch {
    // The picture is still accepted without a preview; code that revokes previews therefore checks
    // for an empty one first.
    return '';
  }
}

interface ReasonPickerProps {
  names: readonly string[];
  onChange: (index: number) => void;
}

/**
 * Ionic's inline one-column picker, opening on the first entry. Its elements are made here rather than
 * through the React wrappers, so that the picker's code loads with this page, not with the app.
 */
function ReasonPicker({ names, onChange }: ReasonPickerProps) {
  const host = useRef<HTMLDivElement>(null);
  // Holds the newest callback, so the listener attached below stays current without the picker
  // being rebuilt whenever the parent passes a new function.
  const changed = useRef(onChange);
  changed.current = onChange;
  useEffect(() => {
    const box = host.current;
    if (!box) return;
    // The tags must be registered before the elements can work. Ionic skips a tag that is already
    // defined, so opening the picker again does no harm.
    definePicker();
    definePickerColumn();
    definePickerOption();
    const picker = document.createElement('ion-picker');
    const column = document.createElement('ion-picker-column');
    names.forEach((name, i) => {
      const option = document.createElement('ion-picker-column-option');
      // The value is the position, not the name, so choosing the second entry reports 1 to
      // `onChange`.
      option.value = i;
      option.className = 'ion-text-start';
      option.textContent = name;
      column.appendChild(option);
    });
    // Matches the 0 that `_showTypePicker` puts into `pickerValue`: confirming without scrolling
    // takes the first entry, the one on show.
    column.value = 0;
    column.addEventListener('ionChange', (event) => changed.current(Number(event.detail.value)));
    picker.appendChild(column);
    box.appendChild(picker);
    // Without this, a changed list of names would put a second picker beside the first.
    return () => picker.remove();
  }, [names]);
  // React sees this div as empty and so leaves the picker appended by hand alone.
  return <div ref={host} className="meeting-leave-picker-host" />;
}

/** One picture from the gallery; nothing when the member backs out or the gallery cannot open. */
async function pickFromGallery(): Promise<LocalImageFile | undefined> {
  try {
    return await getImagePicker().pickImage('gallery');
  } catch (error) {
    PrintUtil.print(error);
    return undefined;
  }
}

/** The first field that stops a send, as its toast; nothing when the form may be sent. */
export function leaveFormProblem(reason: DictBean, text: string, imageCount: number): string | undefined {
  // The blank `DictBean` the form starts with stops here; a reason needs both its id, which is
  // posted, and its name, which is shown.
  if (!reason.id || !reason.sysDictName) return '请输入请假类型';
  // Not trimmed: a single space counts as text.
  if (text.length === 0) return '请输入请假理由';
  if (imageCount === 0) return '请上传请假凭证';
  return undefined;
}

/** "请假": reason, text (typed, spoken or read from a picture) and one to nine proof pictures. */
export function MeetingWriteLeavePage({ id, meetingAuditingLeave }: MeetingWriteLeavePageProps) {
  const nav = usePageNav();
  const controller = useTextEditingController();
  const text = useControllerText(controller);
  const [reasons, setReasons] = useState<DictBean[]>([]);
  const [reason, setReason] = useState(() => new DictBean());
  const [images, setImages] = useState<LeaveImage[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The position the column last reported. It touches `reason` only on confirm, so cancelling
  // keeps the earlier choice.
  const [pickerValue, setPickerValue] = useState(0);
  // A ref, not state: a second tap before the next render would still read the old state, while a
  // ref changes at once.
  const sending = useRef(false);
  const recognising = useRef(false);
  const mounted = useRef(true);
  // Handlers that resume after an await, and the unmount cleanup, would otherwise see the list of
  // the render they were created in; for the cleanup that is the empty first one.
  const imagesRef = useRef(images);
  imagesRef.current = images;
  const pt = ScreenAdapt.getPt;

  useEffect(() => {
    // In development, React's Strict Mode runs effect, cleanup and effect again; without this line
    // the flag would stay false and the loaded reasons would be dropped.
    mounted.current = true;
    void CommonApis.getDictList(LEAVE_REASON_DICT_ID).then((list) => {
      if (mounted.current) setReasons(list);
    });
    return () => {
      mounted.current = false;
      // An object URL keeps its picture in memory until it is revoked, so those still on the form
      // are released when the page goes.
      for (const image of imagesRef.current) if (image.preview) URL.revokeObjectURL(image.preview);
    };
  }, []);

  const _showTypePicker = () => {
    PrintUtil.print('选择框');
    if (reasons.length === 0) return;
    // The column is built anew on its first entry, so the position left from an earlier opening
    // must not survive.
    setPickerValue(0);
    setPickerOpen(true);
  };

  const confirmPicker = () => {
    const name = reasons[pickerValue]?.sysDictName;
    const chosen = reasons.find((entry) => entry.sysDictName === name);
    if (chosen) setReason(chosen);
    setPickerOpen(false);
  };

  const onVoiceInput = async () => {
    try {
      const spoken = await BaiduAsrPlugin.start();
      // Speech is added at the end and never replaces what is there. An empty result changes
      // nothing, and a failure is only printed.
      if (spoken) controller.text = controller.text + spoken;
    } catch (error) {
      PrintUtil.print(error);
    }
  };

  const _getTextByUploadImage = async () => {
    if (recognising.current) return;
    const file = await pickFromGallery();
    if (!file) return;
    recognising.current = true;
    try {
      PrintUtil.print('_getTextByUploadImage()');
      const lines = await CommonApis.getTextByUploadImage(file);
      // A missing result raises the toast and leaves the text alone; otherwise the recognised
      // lines are written into the same controller that typing uses.
      if (lines) StringUtil.imageTextToTextEdit(controller, lines);
      else Items.showToast('看图识文发生错误');
    } finally {
      // Reset even when recognition throws, or the entry would ignore taps until the page is
      // opened again.
      recognising.current = false;
    }
  };

  const _getAlbumImage = async () => {
    if (imagesRef.current.length >= MAX_LEAVE_IMAGES) return;
    const picked = await pickFromGallery();
    // The cleanup has already run on an unmounted page, so a preview made now would never be
    // released.
    if (!picked || !mounted.current) return;
    // The limit is checked again on the current list because picks can overlap: with eight
    // pictures and two picks under way, the first makes nine and the second is dropped.
    setImages((list) =>
      list.length >= MAX_LEAVE_IMAGES ? list : [...list, { file: picked, preview: previewOf(picked) }],
    );
  };

  const _removeImage = (image: LeaveImage) => {
    if (image.preview) URL.revokeObjectURL(image.preview);
    // Compared by object, so only the tapped picture goes, together with any key it holds.
    setImages((list) => list.filter((entry) => entry !== image));
  };

  const _runSendData = async () => {
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingDialog();
    void loading.show();
    let sent = false;
    try {
      // One snapshot serves both the uploads and the body, so the joined keys belong to exactly
      // these pictures, in the order of the form.
      const list = imagesRef.current;
      // Pictures uploaded by an earlier try keep their keys; only the others go up.
      for (let i = 0; i < list.length; i++) {
        const image = list[i];
        if (image.key) continue;
        // Uploads run one after another, so a failure has a clear position and nothing after it
        // goes up.
        const key = await CommonApis.uploadImageReturnKey(image.file, { isCompressImage: true });
        if (!key) {
          // Positions are shown from 1: a failure at index 1 reads 第2张. The `return` still passes
          // through `finally`, and the form stays open.
          Items.showToast(`图片上传失败: 第${i + 1}张`);
          return;
        }
        // Stored right away, so a failure at a later picture does not lose it.
        image.key = key;
      }
      const userId = AppManager.userInfo?.user?.id;
      // The page's test checks the order of these keys as well as their values. Picture keys are
      // joined by commas: two pictures give 'key-a.jpg,key-b.jpg'.
      const body: Record<string, string | undefined> = {
        createUser: userId,
        meetingId: id,
        meetingLeaveContent: controller.text,
        meetingLeaveReasonDict: reason.id,
        meetingLeaveUserId: userId,
        meetingLeaveImage: list.map((image) => image.key).join(','),
        state: meetingAuditingLeave ? '启用' : '停用',
      };
      sent = await MeetingApiList.postLeave(body);
      // A `false` answer keeps the form with its text, pictures and keys, ready for another try.
      Items.showToast(sent ? '请假成功.' : '请假失败');
    } catch (error) {
      PrintUtil.print(error);
      Items.showToast('请假失败');
    } finally {
      // The dialog goes first and the flag after it, so taps stay ignored until the dialog is
      // gone.
      await loading.hide();
      sending.current = false;
    }
    // Placed after `finally`, so the page closes only once the dialog is away.
    if (sent) nav.close();
  };

  const _sendData = () => {
    // Reads the controller and the ref rather than rendered values, so the check sees what the
    // send will use.
    const problem = leaveFormProblem(reason, controller.text, imagesRef.current.length);
    if (problem) {
      Items.showToast(problem);
      return;
    }
    void _runSendData();
  };

  const heading = (value: string) => TextItems.boldText(value, 16);

  const _iconText = (icon: string, caption: string, hint: string, onTap: () => void) => (
    <button type="button" className="meeting-leave-entry" onClick={onTap} aria-label={caption}>
      <img src={assetUrl(`assets/images/commom/${icon}`)} alt="" style={{ width: pt(22), height: pt(22) }} />
      <span className="meeting-leave-entry-text">
        {TextItems.boldText(caption, 14)}
        {TextItems.normalText(hint, 11, { color: 0xff999999 })}
      </span>
    </button>
  );

  const _imagePhoto = (image: LeaveImage, index: number): ReactElement => (
    <div
      key={image.preview || index}
      className="meeting-leave-tile"
      style={{ width: pt(80), height: pt(80) }}
    >
      <img src={image.preview} alt={`请假凭证${index + 1}`} />
      <button
        type="button"
        className="meeting-leave-remove"
        aria-label={`删除第${index + 1}张`}
        onClick={() => _removeImage(image)}
      >
        <MeetingIcon name="cross" size={12} />
      </button>
    </div>
  );

  const reasonName = reason.sysDictName ? reason.sysDictName : '请选择';
  // `ReasonPicker` rebuilds its column whenever this array changes identity. Unmemoised, each
  // scroll would re-render the page and throw the column back to the first entry. A missing name
  // becomes a blank, not a gap, so positions keep matching `reasons`.
  const reasonNames = useMemo(() => reasons.map((entry) => entry.sysDictName ?? ''), [reasons]);

  return (
    <IonPage className="meeting-write-leave-page">
      {Items.defaultAppbar('请假')}
      <IonContent>
        <div
          className="meeting-leave-form"
          style={{ padding: pt(15) }}
          onClick={(e) => {
            // Only a tap on the form's own background drops the focus; taps on fields and buttons
            // inside it have a different target.
            if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
              document.activeElement.blur();
          }}
        >
          <div className="meeting-leave-row">
            {heading('请假类型')}
            <button
              type="button"
              className="meeting-leave-reason"
              aria-label="请假类型"
              onClick={_showTypePicker}
              style={{ width: pt(180), height: pt(34) }}
            >
              {TextItems.normalText(reasonName, 14, { color: reason.sysDictName ? 0xff333333 : 0xff999999 })}
              <MeetingIcon name="chevronForward" />
            </button>
          </div>
          <div className="meeting-leave-row" style={{ marginTop: pt(20) }}>
            {heading('内容')}
            <span className="meeting-leave-entries">
              {_iconText('icon_img.png', '图片识文', '(拍照/相册)', () => void _getTextByUploadImage())}
              {_iconText('icon_mic.png', '语音识文', '(点击说话)', () => void onVoiceInput())}
            </span>
          </div>
          <div className="meeting-leave-text">
            <GrowingTextArea
              aria-label="请假理由"
              placeholder="请输入请假理由..."
              minLines={15}
              maxLines={25}
              maxLength={MAX_TEXT}
              value={text}
              onChange={(e) => (controller.text = e.target.value.slice(0, MAX_TEXT))}
              style={{ fontSize: `${ScreenAdapt.getFontSp(15)}px` }}
            />
            <span className="meeting-leave-counter">
              {text.length}/{MAX_TEXT}
            </span>
          </div>
          <div style={{ marginTop: pt(10) }}>{heading('请假凭证')}</div>
          <div className="meeting-leave-grid" style={{ gap: pt(10), marginTop: pt(10) }}>
            {images.map(_imagePhoto)}
            {images.length < MAX_LEAVE_IMAGES ? (
              <button
                type="button"
                className="meeting-leave-add"
                aria-label="添加请假凭证"
                onClick={() => void _getAlbumImage()}
                style={{ width: pt(80), height: pt(80), fontSize: pt(40) }}
              >
                +
              </button>
            ) : null}
          </div>
          <button
            type="button"
            className="meeting-leave-submit"
            onClick={_sendData}
            style={{ height: pt(44), marginTop: pt(30), fontSize: `${ScreenAdapt.getFontSp(16)}px` }}
          >
            提交
          </button>
        </div>
        <IonModal
          className="meeting-leave-picker"
          isOpen={pickerOpen}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => setPickerOpen(false)}
        >
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => setPickerOpen(false)}>取消</IonButton>
            </IonButtons>
            <IonButtons slot="end">
              <IonButton onClick={confirmPicker}>确认</IonButton>
            </IonButtons>
          </IonToolbar>
          <ReasonPicker names={reasonNames} onChange={setPickerValue} />
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
