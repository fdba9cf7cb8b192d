import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { usePageNav } from '../../manager/usePageNav';

export interface ToolbarWithBackProps {
  title: string;
  /** An Ionic colour name for the bar. */
  color: string;
  centred?: boolean;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** A plain Ionic app bar: a way back on pushed pages, the title and its actions. */
export function ToolbarWithBack({ title, color, centred, actions }: ToolbarWithBackProps) {
  const nav = usePageNav();
  return (
    <IonHeader>
      <IonToolbar color={color}>
        {nav.canClose && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={nav.back}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={centred ? 'ion-text-center' : undefined}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
