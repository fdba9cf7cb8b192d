import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { usePageNav } from '../../manager/usePageNav';

export interface ConsoleAppBarProps {
  title: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The console's app bar: a way back on pushed pages, the centred title and its actions. */
export function ConsoleAppBar({ title, actions }: ConsoleAppBarProps) {
  const nav = usePageNav();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {nav.canClose && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={nav.back}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="ion-text-center">{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
