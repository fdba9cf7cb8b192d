/*
 * Shows the camera reader as a page and acts on the first text it hands over. The text goes
 * through readScannedCode, which sorts it into one of three kinds, and onScan branches on that
 * kind. A meeting code is sent to the server behind a loading dialog, and the page stays open
 * until the answer dialog closes it. The other two kinds show a toast and close the page at once.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { usePageNav } from '../../manager/usePageNav';
import { MeetingApiList } from '../../pages/perform/meeting/MeetingApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { LoadingDialog } from '../dialogs/LoadingDialog';
import { Items } from '../items/Items';
import { QrcodeReaderView, type QrcodeReaderViewState } from './QrcodeReaderView';
import './QrCodeScanView.css';

/** The band of the scan box: Material's cyan accent. */
const CYAN_ACCENT = '#18FFFF';

/** What a scanned text asks for. */
export type ScannedCode =
  | { kind: 'meeting'; meetingId: string; key: string }
  | { kind: 'otherType'; type: string }
  | { kind: 'unreadable' };

/** Reads a scanned text: a meeting sign-in code `{"type":"MEETING","value":id,"extra":pass code}` or not. */
export function readScannedCode(text: string): ScannedCode {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  // JSON.parse also accepts bare values such as 42, null or [1]. typeof null is 'object', so null
  // needs its own test, or the destructuring below would throw.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'unreadable' };
  const { type, value, extra } = json as Record<string, unknown>;
  if (typeof type !== 'string') return { kind: 'unreadable' };
  // Decided before value and extra are looked at, so {"type":"X"} alone is otherType, not
  // unreadable.
  if (type !== 'MEETING') return { kind: 'otherType', type };
  // A sign-in names both the meeting and its pass code, as texts.
  if (typeof value !== 'string' || typeof extra !== 'string') return { kind: 'unreadable' };
  return { kind: 'meeting', meetingId: value, key: extra };
}

function TitleBar() {
  const nav = usePageNav();
  return (
    <div className="qr-scan-title">
      <button type="button" aria-label="返回" onClick={nav.back}>
        <IonIcon icon={chevronBack} />
      </button>
    </div>
  );
}

/** The QR scanner page: a meeting's code signs the member in; anything else is reported and ends the scan. */
export function QrCodeScanView() {
  const nav = usePageNav();
  const readerKey = useRef<QrcodeReaderViewState>(null);

  const _sendMeetingSignForQrCode = useCallback(
    async (meetingId: string, key: string) => {
      // sendMeetingSign takes the key first, the reverse of this callback's own parameters. Both
      // are strings, so the compiler would not notice a swap.
      const answer = await new LoadingDialog().during(() => MeetingApiList.sendMeetingSign(key, meetingId));
      Items.showAlertDialogV2(MeetingApiList.signAnswerText(answer), { closePage: () => nav.close() });
    },
    [nav],
  );

  const onScan = useCallback(
    async (text: string) => {
      const code = readScannedCode(text);
      switch (code.kind) {
        case 'meeting':
          // Not awaited, so onScan settles while the request still runs; a rejection must
          // therefore be caught here. The return skips nav.close() below, leaving the page up for
          // the answer dialog.
          void _sendMeetingSignForQrCode(code.meetingId, code.key).catch((error: unknown) =>
            PrintUtil.print(error),
          );
          return;
        case 'otherType':
          Items.showToast(`无法扫描的二维码type:${code.type}`);
          break;
        case 'unreadable':
          Items.showToast(`扫码发生错误:${text}`);
          break;
      }
      nav.close();
    },
    [nav, _sendMeetingSignForQrCode],
  );

  return (
    <IonContent fullscreen scrollY={false} className="qr-scan-page">
      <QrcodeReaderView
        ref={readerKey}
        titleBar={<TitleBar />}
        onScan={onScan}
        boxWidthFactor={0.85}
        boxColor={CYAN_ACCENT}
        tipText="请将二维码置于方框中"
      />
    </IonContent>
  );
}
