import { IonHeader } from '@ionic/react';
import type { ReactElement } from 'react';

/** A bar that takes no more than one pixel of height, for pages that draw their own top. */
export function emptyAppbar(): ReactElement {
  return (
    <IonHeader className="ion-no-border kit-empty-appbar">
      <div style={{ height: 1 }} />
    </IonHeader>
  );
}
