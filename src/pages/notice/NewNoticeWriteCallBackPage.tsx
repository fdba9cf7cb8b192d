/*
 * Shows the form with which a member answers a notice, and posts the answer. The incoming kind
 * text decides whether radio buttons, check boxes or only the remark field appear, and which input
 * is required. On a tap on the send button, sendData checks the input for that kind and hands type
 * and ids to send, which posts them through NoticeApiList.postCallBack under a loading dialog.
 * Success closes the page; failure shows a toast and leaves everything entered in place for
 * another try.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { LoadingDialog } from '../../common/dialogs/LoadingDialog';
import { GrowingTextArea } from '../../common/items/GrowingTextArea';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { usePageNav } from '../../manager/usePageNav';
import type { NoticeCallbackItemBean } from '../../net/beans';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { NoticeApiList } from './NoticeApiList';
import './NewNoticeWriteCallBackPage.css';

/**
 * Applied twice, as the field's maxLength and as a cut in its change handler, so 250 characters
 * set at once are stored as 200. The counter shows it as the upper number.
 */
export const MAX_REMARK_LENGTH = 200;
export const SENT = '回执发送成功.';
export const NOTHING_CHOSEN = '请选择回执内容';
export const NOTHING_WRITTEN = '请输入回执内容';
export const TEXT_FAILED = '回执发送失败';
export const CHOICE_FAILED = '回执发送失败,请检查网络或联系系统管理员';

enum WriteCallBackType {
  Text = 'Text',
  Radio = 'Radio',
  Check = 'Check',
}

/**
 * Only the two exact texts give a choice form. An empty or unfamiliar kind such as "参会回执" becomes
 * a text receipt, and is then posted as "文本", not under its own name.
 */
function kindOf(text: string): WriteCallBackType {
  if (text === '单选') return WriteCallBackType.Radio;
  if (text === '多选') return WriteCallBackType.Check;
  return WriteCallBackType.Text;
}

export interface NewNoticeWriteCallBackPageProps {
  noticeId: string;
  /** The kind as the notice page sent it: "单选", "多选", anything else a text receipt. */
  kindText: string;
  /**
   * The check boxes are tracked by item id, so the ids need to be distinct for the boxes to tick
   * independently.
   */
  items: readonly NoticeCallbackItemBean[];
}

/** "回执": the member's receipt of a notice, a text or one or several of its items, with a remark. */
export function NewNoticeWriteCallBackPage({ noticeId, kindText, items }: NewNoticeWriteCallBackPageProps) {
  const nav = usePageNav();
  const kind = useMemo(() => kindOf(kindText), [kindText]);
  const [selected, setSelected] = useState<NoticeCallbackItemBean | undefined>(undefined);
  // Filled once on mount, with every item unticked. Later reads compare with true, so an id
  // missing from the map counts as unticked.
  const [ticked, setTicked] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(kind === WriteCallBackType.Check ? items.map((item) => [item.id ?? '', false]) : []),
  );
  const [remark, setRemark] = useState('');
  const remarkRef = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const sending = useRef(false);
  const loading = useRef(new LoadingDialog());

  const send = useCallback(
    async (type: string, categoryId: string, failure: string) => {
      if (sending.current) return;
      // Set before the first await; otherwise two quick taps could both pass the check and post
      // twice.
      sending.current = true;
      await loading.current.show();
      let ok = false;
      try {
        // Takes the text from the field itself and falls back to the state when the field is not
        // mounted.
        ok = await NoticeApiList.postCallBack(remarkRef.current?.value ?? remark, type, noticeId, {
          cmsNoticeCallbackCategoryId: categoryId,
        });
      } finally {
        // Runs on either outcome, so the dialog goes away and the form accepts another attempt.
        await loading.current.hide();
        sending.current = false;
      }
      if (ok) {
        Items.showToast(SENT);
        nav.close();
      } else {
        Items.showToast(failure);
      }
    },
    [nav, noticeId, remark],
  );

  const sendData = useCallback(() => {
    if (kind === WriteCallBackType.Radio) {
      // For the choice kinds the selection is required and the remark optional, so an empty remark
      // is posted as it is.
      if (!selected) return Items.showToast(NOTHING_CHOSEN);
      void send('单选', selected.id ?? '', CHOICE_FAILED);
    } else if (kind === WriteCallBackType.Check) {
      // Goes through the items, not the ticks, so the ids keep list order: ticking C and then A
      // still gives "A,C".
      const chosen = items.filter((item) => ticked.get(item.id ?? '') === true).map((item) => item.id ?? '');
      if (chosen.length === 0) return Items.showToast(NOTHING_CHOSEN);
      void send('多选', chosen.join(','), CHOICE_FAILED);
    } else {
      // Only a truly empty remark is refused. It is not trimmed, so a single space has length 1
      // and is sent.
      if (remark.length === 0) return Items.showToast(NOTHING_WRITTEN);
      remarkRef.current?.blur();
      void send('文本', '', TEXT_FAILED);
    }
  }, [kind, selected, items, ticked, remark, send]);

  const pt = ScreenAdapt.getPt;
  const heading = (text: string) => <div className="receipt-heading">{TextItems.boldText(text, 16)}</div>;
  // The index in each key keeps keys distinct even if ids are missing or repeated. A text receipt
  // has no choices and gets null.
  const choices =
    kind === WriteCallBackType.Radio
      ? items.map((item, i) => (
          <label key={`${item.id ?? ''}-${i}`} className="receipt-choice">
            <input
              type="radio"
              name="receipt-choice"
              checked={selected === item}
              onChange={() => setSelected(item)}
            />
            {TextItems.normalText(item.cmsNoticeCallbackCategory ?? '', 16)}
          </label>
        ))
      : kind === WriteCallBackType.Check
        ? items.map((item, i) => (
            <label key={`${item.id ?? ''}-${i}`} className="receipt-choice">
              <input
                type="checkbox"
                checked={ticked.get(item.id ?? '') === true}
                onChange={(event) => {
                  // Read before the state updater, which may run after the handler has ended, when
                  // React has already cleared currentTarget.
                  const checked = event.currentTarget.checked;
                  // Copies the map, since React would not re-render for the same map changed in
                  // place.
                  setTicked((old) => new Map(old).set(item.id ?? '', checked));
                }}
              />
              {TextItems.normalText(item.cmsNoticeCallbackCategory ?? '', 16)}
            </label>
          ))
        : null;

  return (
    <IonPage className="receipt-page">
      {Items.defaultAppbar('回执', {
        actions: [
          <IonButton key="send" className="receipt-send" onClick={sendData}>
            {TextItems.normalText('发送', 16, { color: 0xfffc4444 })}
          </IonButton>,
        ],
      })}
      <IonContent>
        <div
          className="receipt-body"
          style={{ padding: `${pt(25)}px ${pt(16)}px 0` }}
          onClick={(event) => {
            // A tap beside the field takes the focus from it. Taps on the field bubble up to here
            // as well and are left out, or it would lose focus as soon as it was touched.
            if (event.target !== remarkRef.current) remarkRef.current?.blur();
          }}
        >
          {kind !== WriteCallBackType.Text ? heading('请选择:') : null}
          {choices}
          {heading('请输入内容:')}
          <GrowingTextArea
            ref={remarkRef}
            className="receipt-remark"
            aria-label="回执内容"
            minLines={15}
            maxLines={25}
            maxLength={MAX_REMARK_LENGTH}
            placeholder="请输入回执内容..."
            value={remark}
            onChange={(event) => setRemark(event.currentTarget.value.slice(0, MAX_REMARK_LENGTH))}
          />
          <div className="receipt-count">{`${remark.length}/${MAX_REMARK_LENGTH}`}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
