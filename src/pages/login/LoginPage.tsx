import { createElement, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/react';
import { SpUtils } from '../../cache/SpUtils';
import { openDebugDialog } from '../../common/debug/openDebugDialog';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { ImManager } from '../../manager/ImManager';
import { useBackGuard } from '../../manager/useBackGuard';
import { Apis } from '../../net/Apis';
import { PrintUtil } from '../../utils/PrintUtil';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { MainView } from '../../views/mainView/MainView';
import { appVersionName, deviceTexts } from './deviceTexts';

/** The screen every session starts on: account and password, then the main view. */
export function LoginPage() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [version, setVersion] = useState('-');
  const isLogining = useRef(false);
  // Taps on the support line; from the sixth on, each opens the developer dialog.
  const supportTaps = useRef(0);
  // A check started by an earlier mount of this page (strict mode) reports to the current one.
  const mounted = useRef(false);
  const autoLogin = useRef<(username: string, pass: string) => void>(undefined);

  useBackGuard(() => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  });

  // Declared first: effects run in order, and the check below may report at once.
  useEffect(() => {
    autoLogin.current = (username, pass) =>
      void runLogin(username, pass).catch((error: unknown) => PrintUtil.print(error));
  });

  useEffect(() => {
    let alive = true;
    mounted.current = true;
    void appVersionName().then((name) => alive && setVersion(name));
    // The saved account is filled in (and used) only when no newer release is offered.
    void VersionCheakUtil.getVersion(() => {
      SpUtils.getAccount((account, savedPassword) => {
        if (!mounted.current || !account || !savedPassword) return;
        setPhone(account);
        setPassword(savedPassword);
        if (AppManager.isAutoLogin) autoLogin.current?.(account, savedPassword);
      }).catch((error: unknown) => PrintUtil.print(error));
    });
    return () => {
      alive = false;
      mounted.current = false;
    };
  }, []);

  const runLogin = async (username: string, pass: string): Promise<void> => {
    if (isLogining.current) return;
    isLogining.current = true;
    try {
      const { mobileType, mobileSys } = await deviceTexts();
      const body = {
        username,
        password: pass,
        mobileType,
        mobileSys,
        mobileVersion: await appVersionName(),
      };
      // Both calls report their own failures by toast.
      if (!(await Apis.loginFuture(body))) return;
      if (!(await Apis.getUserInfo())) return;
      // The messaging session connects with the profile's IM token; it reports its own failures.
      void ImManager.initPlatformState(AppManager.userInfo?.im ?? '').catch((error: unknown) =>
        PrintUtil.print(error),
      );
      if (!(await SpUtils.saveAccount(username, pass))) {
        Items.showToast('登录失败');
        return;
      }
      AppManager.isAutoLogin = true;
      AppManager.isLoginOut = false;
      await AppManager.setRoot(createElement(MainView));
    } finally {
      isLogining.current = false;
    }
  };

  const onLogin = () => {
    if (phone === '') Items.showToast('请输入手机号');
    else if (password === '') Items.showToast('请输入密码');
    else runLogin(phone, password).catch((error: unknown) => PrintUtil.print(error));
  };

  return (
    <IonContent className="ion-padding">
      <h1 style={{ textAlign: 'center', color: '#c62828', marginTop: '25vh' }}>澄州衡社睿行宝</h1>
      <IonList>
        <IonItem>
          <IonInput
            aria-label="账号"
            placeholder="请输入手机号"
            value={phone}
            onIonInput={(e) => setPhone(e.detail.value ?? '')}
          />
        </IonItem>
        <IonItem>
          <IonInput
            aria-label="密码"
            type="password"
            placeholder="请输入密码"
            value={password}
            onIonInput={(e) => setPassword(e.detail.value ?? '')}
          />
        </IonItem>
      </IonList>
      <IonButton expand="block" color="danger" onClick={onLogin}>
        登录
      </IonButton>
      <p style={{ textAlign: 'center', fontSize: 13 }}>version: {version}</p>
      <p
        style={{ textAlign: 'center', fontSize: 12, color: '#999999' }}
        onClick={() => {
          supportTaps.current += 1;
          if (supportTaps.current > 5) openDebugDialog();
        }}
      >
        技术支持: 晨帆软件
      </p>
    </IonContent>
  );
}
