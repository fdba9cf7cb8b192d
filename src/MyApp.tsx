import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The application root; the full start-up sequence grows around it. */
export function MyApp() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar color="danger">
            <IonTitle>澄州衡社睿行宝</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p>登录</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
