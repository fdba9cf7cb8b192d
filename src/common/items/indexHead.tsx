import { IonHeader } from '@ionic/react';
import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from './TextItems';

const ACCENT = 0xfffc4444;

/** The header of a main tab: a red title over a short red bar, centred on white. */
export function indexHead(title: string): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <IonHeader className="ion-no-border kit-index-head">
      <div
        style={{
          background: '#FFFFFF',
          paddingTop: pt(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {TextItems.boldText(title, 22, { color: ACCENT })}
        <div style={{ width: pt(56), height: pt(2), background: '#FC4444' }} />
      </div>
    </IonHeader>
  );
}
