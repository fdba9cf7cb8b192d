import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { ToolbarWithBack } from '../../common/items/ToolbarWithBack';

export interface PlaceholderPageProps {
  title: string;
  children?: ReactNode;
}

/** A page whose screen is still to come: its title, a way back and a note. */
export function PlaceholderPage({ title, children }: PlaceholderPageProps) {
  return (
    <>
      <ToolbarWithBack title={title} color="danger" />
      <IonContent className="ion-padding">
        <p>该功能暂未开放</p>
        {children}
      </IonContent>
    </>
  );
}
