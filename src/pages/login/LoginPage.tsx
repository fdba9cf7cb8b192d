import {
  createElement,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ClipboardEvent,
  type CSSProperties,
} from 'react';
import { IonContent } from '@ionic/react';
import { SpUtils } from '../../cache/SpUtils';
import { openDebugDialog } from '../../common/debug/openDebugDialog';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { loadDialogParts } from '../../common/dialogs/presentDialog';
import { loadToastParts } from '../../common/items/showToast';
import { UserProtocolDialog } from '../../common/dialogs/UserProtocolDialog';
import { assetUrl } from '../../common/items/assetUrl';
import { Items } from '../../common/items/Items';
import { BuildConfig } from '../../define/BuildConfig';
import {
  useControllerText,
  useTextEditingController,
  type TextEditingController,
} from '../../common/tools/TextEditingController';
import { AppManager } from '../../manager/AppManager';
import { ImManager } from '../../manager/ImManager';
import { lazyPage, prefetchPages } from '../../manager/lazyPage';
import { useBackGuard } from '../../manager/useBackGuard';
import { Apis } from '../../net/Apis';
import { appVersionName, knownVersionName } from '../../platform/appInfo';
import { deviceTexts } from '../../platform/device';
import { isNetworkReachable } from '../../platform/network';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { afterPaint, SLIDE_IN_FRAMES } from '../../utils/afterPaint';
import './LoginPage.css';

const MainView = lazyPage(() => import('../../views/mainView/MainView').then((m) => m.MainView));

const loadPermissionPlugin = () => import('../../plugins/PermissionPlugin');

const BACKGROUND = 'assets/images/login/background.png';
const USER_ICON = 'assets/images/login/user.png';
const LOCK_ICON = 'assets/images/login/lock.png';

/** The password can be pasted and selected, never copied or cut out. */
const keepSecret = (event: ClipboardEvent) => event.preventDefault();

const inField = (target: EventTarget | null) =>
  target instanceof Element && target.closest('.login-field') !== null;

/**
 * A tap beside the fields closes the keyboard. Where the press began decides: on iOS a field low on the
 * screen moves out from under the finger as it takes the focus (it is scrolled above the keyboard), and the release
 * and its click then land on the row beneath.
 */
function useTapBesideFields() {
  const pressedField = useRef(false);
  return {
    onMouseDownCapture: (event: { target: EventTarget }) => {
      pressedField.current = inField(event.target);
    },
    onClick: (event: { target: EventTarget }) => {
      const fromField = pressedField.current || inField(event.target);
      pressedField.current = false;
      const active = document.activeElement;
      if (!fromField && active instanceof HTMLElement) active.blur();
    },
  };
}

interface FieldProps {
  controller: TextEditingController;
  placeholder: string;
  label: string;
  secret?: boolean;
  disabled?: boolean;
}

/**
 * A plain field: the page as first shown then carries no input component of its own (with its icons and
 * styles), and what is typed goes to the controller as it is.
 */
function Field({ controller, placeholder, label, secret = false, disabled = false }: FieldProps) {
  const text = useControllerText(controller);
  return (
    <input
      className="login-field"
      aria-label={label}
      placeholder={placeholder}
      type={secret ? 'password' : 'text'}
      inputMode="text"
      enterKeyHint="done"
      autoComplete={secret ? 'current-password' : 'username'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      disabled={disabled}
      value={text}
      onChange={(e) => (controller.text = e.currentTarget.value)}
      onCopy={secret ? keepSecret : undefined}
      onCut={secret ? keepSecret : undefined}
    />
  );
}

/** The screen every session starts on: account and password, then the main view. */
export function LoginPage() {
  const phoneController = useTextEditingController();
  const passwordController = useTextEditingController();
  // Known at once in a browser: the page is then drawn once with it, not redrawn as it starts.
  const [version, setVersion] = useState(() => knownVersionName() ?? '-');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isLogining = useRef(false);
  // Taps on the support line; from the sixth on, each opens the developer dialog. Never reset.
  const tapCount = useRef(0);
  const runLoginRef = useRef<(account: string, password: string) => void>(undefined);
  const tapBesideFields = useTapBesideFields();

  useBackGuard(() => {
    PrintUtil.print('onWillPop');
    return AppManager.doubleClickBack();
  });

  const _runLogin = async (account: string, password: string): Promise<void> => {
    if (isLogining.current) return;
    isLogining.current = true;
    const rollBack = () => AppManager.dropSession();
    // One loading state for the whole run: the dialogs of the login and the profile calls nest in it, and
    // it goes in the frame the main view comes in.
    let loading = false;
    const endLoading = (animated: boolean, closeAfter?: Promise<unknown>) => {
      if (!loading) return;
      loading = false;
      void Apis.loadingDialog.hide({ animated, closeAfter });
    };
    let imStarted = false;
    // The messaging client (its code, its socket) starts once the main view has mostly slid in, not in the
    // frames that bring it in; a session rolled back below never connects.
    const startIm = () => {
      if (imStarted) return;
      imStarted = true;
      afterPaint(() => {
        const im = AppManager.userInfo?.im;
        if (im) {
          ImManager.initPlatformState(im).catch((error: unknown) =>
            PrintUtil.print(`融云im 登录报错:${String(error)}`),
          );
        } else {
          PrintUtil.print(`融云im 登录报错:${AppManager.userInfo ? '没有IM token' : '没有用户信息'}`);
        }
      }, SLIDE_IN_FRAMES);
    };
    try {
      if (!(await isNetworkReachable())) {
        showOfflineDialog();
        return;
      }
      void Apis.loadingDialog.show();
      loading = true;
      const [{ mobileType, mobileSys }, mobileVersion] = await Promise.all([deviceTexts(), appVersionName()]);
      const body = { username: account, password, mobileType, mobileSys, mobileVersion };
      // Both calls toast their own failures.
      if (!(await Apis.loginFuture(body))) return;
      if (!(await Apis.getUserInfo())) {
        await rollBack();
        return;
      }
      const saved = await SpUtils.saveAccount(phoneController.text, passwordController.text, Apis.baseUrl);
      if (!saved) {
        await rollBack();
        Items.showToast('登录失败');
        return;
      }
      // Still busy until the main view has replaced this page: a late version check must not start a
      // second login with the fields as they stand.
      AppManager.isAutoLogin = true;
      AppManager.isLoginOut = false;
      // Out of sight in the frame the main view comes in, taken down once it stands in its place.
      const arrived: Promise<void> = AppManager.setRoot(createElement(MainView), {
        onShown: () => {
          endLoading(false, arrived);
          startIm();
        },
      });
      await arrived;
      startIm();
    } catch (error) {
      // Nothing is expected to throw here; a failure still must not leave the page busy.
      PrintUtil.print(error);
    } finally {
      endLoading(true);
      isLogining.current = false;
    }
  };

  useEffect(() => {
    runLoginRef.current = (account, password) => void _runLogin(account, password);
  });

  // What this page may show (toasts, its dialogs, the settings opener) and the main view's code load when
  // the member first turns to the page (a touch, a field taking the focus), not with its first frame:
  // they arrive while the member types, before the tap on "登录" needs them, offline or not.
  const partsAsked = useRef(false);
  const askParts = () => {
    if (partsAsked.current) return;
    partsAsked.current = true;
    const log = (error: unknown) => PrintUtil.print(error);
    loadToastParts().catch(log);
    loadDialogParts().catch(log);
    loadPermissionPlugin().catch(log);
    prefetchPages([MainView]);
  };

  useEffect(() => {
    let alive = true;
    const onPass = () => {
      // Only what was typed before the check answered counts: the saved account, which lands later,
      // never starts a login by itself.
      const account = phoneController.text;
      const password = passwordController.text;
      SpUtils.getAccount((savedAccount, savedPassword, savedServer) => {
        if (!alive || !savedAccount) return;
        // A saved password goes to the server it was saved for only.
        if (savedPassword && savedServer === Apis.baseUrl) {
          phoneController.text = savedAccount;
          passwordController.text = savedPassword;
        } else if (savedPassword || !SpUtils.keepsPasswordAcrossStarts()) {
          // A browser cannot keep the password from one start to the next: the account alone is filled.
          phoneController.text = savedAccount;
        }
      }).catch((error: unknown) => PrintUtil.print(error));
      if (account !== '' && password !== '' && AppManager.isAutoLogin)
        runLoginRef.current?.(account, password);
    };
    const versionSequence = async () => {
      const name = await appVersionName();
      if (alive) setVersion(name);
      await VersionCheakUtil.getVersion(() => {
        if (alive) onPass();
      });
    };
    versionSequence().catch((error: unknown) => PrintUtil.print(error));
    return () => {
      alive = false;
    };
  }, [phoneController, passwordController]);

  // Whatever the field holds was meant for the server in use until now: a switch of the developer
  // dialog's environment clears it, so that it never goes to another host.
  useEffect(() => Apis.onServerChange(() => (passwordController.text = '')), [passwordController]);

  const onLogin = () => {
    if (phoneController.text === '') Items.showToast('请输入手机号');
    else if (passwordController.text === '') Items.showToast('请输入密码');
    else void _runLogin(phoneController.text, passwordController.text);
  };

  const onSupportTap = () => {
    tapCount.current += 1;
    if (tapCount.current > 5) openDebugDialog();
  };

  const pt = ScreenAdapt.getPt;
  const fs = (size: number) => `${ScreenAdapt.getFontSp(size)}px`;
  const locked = AppManager.isCheckedAgreement !== true;
  const openAgreement = () =>
    void UserProtocolDialog.show({ rebuild }).catch((error: unknown) => PrintUtil.print(error));

  return (
    <IonContent
      className="login-page"
      scrollY
      style={
        { '--background': `#ffffff url(${assetUrl(BACKGROUND)}) center / cover no-repeat` } as CSSProperties
      }
    >
      <div
        className="login-body"
        {...tapBesideFields}
        onPointerDownCapture={askParts}
        onFocusCapture={askParts}
        style={{ minHeight: '100%' }}
      >
        <div className="login-column" style={{ width: pt(320), paddingTop: pt(260) }}>
          <div
            className={locked ? 'login-row locked' : 'login-row'}
            style={{ height: pt(48), borderRadius: pt(24), padding: `0 ${pt(16)}px` }}
            onClick={(event) => {
              if (!locked) return;
              event.stopPropagation();
              openAgreement();
            }}
            data-testid="account-row"
          >
            {Items.imageIcon(USER_ICON, pt(22))}
            <Field controller={phoneController} placeholder="请输入手机号" label="账号" disabled={locked} />
          </div>
          <div
            className="login-row"
            style={{ height: pt(48), borderRadius: pt(24), padding: `0 ${pt(16)}px`, marginTop: pt(20) }}
          >
            {Items.imageIcon(LOCK_ICON, pt(22))}
            <Field controller={passwordController} placeholder="请输入密码" label="密码" secret />
          </div>
          <div className="login-forget" style={{ marginTop: pt(12) }}>
            <span role="button" style={{ fontSize: fs(14) }} onClick={() => AppManager.onResetPassword()}>
              忘记密码?
            </span>
          </div>
          <button
            type="button"
            className="login-button"
            style={{ height: pt(48), borderRadius: pt(24), marginTop: pt(24), fontSize: fs(18) }}
            onClick={(event) => {
              event.stopPropagation();
              onLogin();
            }}
          >
            登录
          </button>
        </div>
        <footer className="login-footer" style={{ height: pt(75), paddingBottom: pt(12) }}>
          <div className="login-links">
            <span role="link" style={{ fontSize: fs(14) }} onClick={() => AppManager.openUserAgreement()}>
              《用户协议》
            </span>
            <span
              role="link"
              style={{ fontSize: fs(14), marginLeft: pt(40) }}
              onClick={() => AppManager.openPrivacyPollcy()}
            >
              《隐私政策》
            </span>
          </div>
          <span className="login-chip" style={{ fontSize: fs(14) }} onClick={onSupportTap}>
            技术支持: {BuildConfig.supportCompany}
          </span>
          <span className="login-chip" style={{ fontSize: fs(13), width: pt(120) }}>
            version: {version}
          </span>
        </footer>
      </div>
    </IonContent>
  );
}

function showOfflineDialog(): void {
  AskDialog.showAskDialog(
    '进入设置画面',
    () => {
      void loadPermissionPlugin()
        .then(({ PermissionPlugin }) => PermissionPlugin.instance.openOption())
        .then((opened) => {
          if (!opened) Items.showToast('打开获取权限设定失败。');
        });
    },
    () => undefined,
    undefined,
    '请检查网络,或检查应用是否打开了网络通讯权限.',
    '无法连接网络',
  );
}
