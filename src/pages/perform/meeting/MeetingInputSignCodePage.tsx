/*
 * Shows a one-field form for a meeting's pass code, sends the code when the button or the Enter
 * key is used, and shows the answer in a dialog. Both triggers run `_runSendSignCode`, which
 * refuses an empty code, lets one request through at a time and keeps a loading dialog up while
 * the call runs. The answer dialog gets a `closePage` callback that closes the page through `nav`.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { Items } from '../../../common/items/Items';
import { usePageNav } from '../../../manager/usePageNav';
import { PrintUtil } from '../../../utils/PrintUtil';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import './MeetingInputSignCodePage.css';

export interface MeetingInputSignCodePageProps {
  /** The meeting to sign in to; without one (opened from the QR scanner) the pass code names it. */
  id?: string;
}

/**
 * Applied twice on the input: `maxLength` limits what the user types, and the slice in `onChange`
 * also cuts a value that arrives another way.
 */
const CODE_MAX_LENGTH = 8;

/** Sign-in with the pass code announced at the meeting; the answer is shown and then the page closes. */
export function MeetingInputSignCodePage({ id }: MeetingInputSignCodePageProps) {
  const nav = usePageNav();
  const [code, setCode] = useState('');
  // A ref rather than state, so a second tap sees the change at once, before any new render.
  const sending = useRef(false);
  const pt = ScreenAdapt.getPt;

  const _runSendSignCode = async () => {
    if (code === '') {
      Items.showToast('请输入签到口令');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    const loading = new LoadingDialog();
    try {
      PrintUtil.print(`会议id:${id ?? ''}`);
      const answer = await loading.during(() => MeetingApiList.sendMeetingSign(code, id));
      Items.showAlertDialogV2(MeetingApiList.signAnswerText(answer), { closePage: () => nav.close() });
    } finally {
      // Also reached when the request throws, so a failed attempt doesn't block the next one.
      sending.current = false;
    }
  };

  return (
    <>
      {Items.defaultAppbar('签到')}
      <IonContent>
        <div className="meeting-sign-code" style={{ paddingTop: pt(100) }}>
          <div className="meeting-sign-code-title" style={{ fontSize: `${ScreenAdapt.getFontSp(18)}px` }}>
            签到口令
          </div>
          <div className="meeting-sign-code-box" style={{ width: pt(260), marginTop: pt(20) }}>
            <input
              aria-label="签到口令"
              placeholder="请输入签到口令"
              value={code}
              maxLength={CODE_MAX_LENGTH}
              autoComplete="off"
              onChange={(e) => setCode(e.target.value.slice(0, CODE_MAX_LENGTH))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  // Stops the browser's own handling of Enter, so the key does nothing but send
                  // the code.
                  e.preventDefault();
                  void _runSendSignCode();
                }
              }}
              style={{ fontSize: `${ScreenAdapt.getFontSp(24)}px`, height: pt(50) }}
            />
          </div>
          <button
            type="button"
            className="meeting-sign-code-button"
            onClick={() => void _runSendSignCode()}
            style={{
              width: pt(260),
              height: pt(44),
              marginTop: pt(30),
              fontSize: `${ScreenAdapt.getFontSp(16)}px`,
            }}
          >
            签到
          </button>
        </div>
      </IonContent>
    </>
  );
}
