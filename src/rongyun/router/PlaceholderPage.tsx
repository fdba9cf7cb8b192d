import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { usePageNav } from '../../manager/usePageNav';

export interface PlaceholderPageProps {
  title: string;
  children?: ReactNode;
}

/** A page whose screen is still to come: its title, a way back and a note. */
export function PlaceholderPage({ title, children }: PlaceholderPageProps) {
  const nav = usePageNav();
  return (
    <>
      <IonHeader>
        <IonToolbar color="danger">
          {nav.canClose && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={nav.back}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>该功能暂未开放</p>
        {children}
      </IonContent>
    </>
  );
}
