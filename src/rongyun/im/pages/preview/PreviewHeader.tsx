import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { usePageNav } from '../../../../manager/usePageNav';

/** The app bar of the messaging pages opened from a chat: back and the title, in the chat's colours. */
export function PreviewHeader({ title }: { title: string }) {
  const nav = usePageNav();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--background': '#FF6666', '--color': '#fff' } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={nav.back} style={{ '--color': '#fff' } as CSSProperties}>
            <IonIcon slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
