/*
 * Renders one fixed demo item's heading, comment list and bottom bar as a page inside a
 * RootNavigator. The list and the bar get the same item id and each other's ref, so each can reach
 * the other's state object. While no user is known, a sign-in form stands where the list would be
 * and the footer is left out. The form's callback sets the page's signed-in state, which mounts
 * the list and the bar together.
 */
import { IonButton, IonContent, IonFooter, IonInput, IonPage } from '@ionic/react';
import SparkMD5 from 'spark-md5';
import { useRef, useState, type CSSProperties } from 'react';
import { AppManager } from '../../manager/AppManager';
import { RootNavigator } from '../../manager/RootNavigator';
import { Apis } from '../../net/Apis';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from '../items/Items';
import { TextItems } from '../items/TextItems';
import { ReviewBottom, type ReviewBottomState } from './ReviewBottom';
import { ReviewContentList, type ReviewContentListState } from './ReviewContentList';

/** The stand-in server's demo item with comments, pictures and a reply. */
const DEMO_ITEM_ID = SparkMD5.hash('standin:advise:charging');

function SignIn({ onDone }: { onDone: () => void }) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    const body = { username: account, password, mobileType: 'web', mobileSys: 'web', mobileVersion: '1.0.0' };
    // The user info is requested only after the login gave a truthy result. If either result is
    // falsy, the form stays as it is, with the typed account and password kept.
    if ((await Apis.loginFuture(body)) && (await Apis.getUserInfo())) {
      // Cleared before onDone, because onDone mounts the list and the bar, and they should find
      // the flag already false.
      AppManager.isLoginOut = false;
      onDone();
    }
  };
  return (
    <div style={{ padding: ScreenAdapt.getPt(16), background: '#FFFFFF' }}>
      {TextItems.normalText('评论区需要登录演示账号', 14, { color: 0xff999999 })}
      <IonInput label="账号" value={account} onIonInput={(e) => setAccount(String(e.detail.value ?? ''))} />
      <IonInput
        label="密码"
        type="password"
        value={password}
        onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
      />
      <IonButton expand="block" onClick={() => void signIn()}>
        登录
      </IonButton>
    </div>
  );
}

/** A content detail page as the feature screens build it: the comment list, and the bar at the bottom. */
function ReviewShowcasePage() {
  // AppManager.userInfo is read just for the first render; a later change to it does not re-render
  // this page, so the form has to report success through onDone.
  const [signedIn, setSignedIn] = useState(AppManager.userInfo !== undefined);
  // Both refs are null until the sign-in has mounted their components, so they have to be read
  // when used, not when passed.
  const list = useRef<ReviewContentListState>(null);
  const bar = useRef<ReviewBottomState>(null);
  const pt = (v: number) => ScreenAdapt.getPt(v);
  return (
    <IonPage>
      {Items.defaultAppbar('微建议详情', { bgColor: 0xffffffff })}
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <div style={{ background: '#FFFFFF', padding: `${pt(16)}px` }}>
          {TextItems.boldText('关于老城区公共充电设施建设的建议', 18)}
        </div>
        {signedIn ? (
          <ReviewContentList id={DEMO_ITEM_ID} bottom={bar} ref={list} />
        ) : (
          <SignIn onDone={() => setSignedIn(true)} />
        )}
      </IonContent>
      {signedIn ? (
        <IonFooter className="ion-no-border">
          <ReviewBottom id={DEMO_ITEM_ID} contentList={list} ref={bar} />
        </IonFooter>
      ) : null}
    </IonPage>
  );
}

/** For development and screenshots only: the comment section over the stand-in server's demo item. */
export default function ReviewShowcase() {
  return <RootNavigator home={ReviewShowcasePage} />;
}
