/*
 * Draws an icon button whose tap starts onQrcode and drops whatever that returns, so nothing here
 * waits for the scan.
 */
import { IonIcon } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { onQrcode } from './onQrcode';

/** The red QR-scan button at the right of the home header. */
export function scanButton(): ReactElement {
  // getPt is called detached from ScreenAdapt, so it must not depend on `this`.
  const pt = ScreenAdapt.getPt;
  return (
    <button
      type="button"
      className="kit-scan-button"
      aria-label="扫一扫"
      onClick={() => void onQrcode()}
      style={{ marginTop: pt(5), marginRight: pt(15) }}
    >
      <IonIcon
        icon={scanOutline}
        style={{ width: pt(18), height: pt(16), color: '#FC4444', display: 'block' }}
      />
    </button>
  );
}
