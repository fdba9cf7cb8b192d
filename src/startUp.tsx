import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { SpUtils } from './cache/SpUtils';
import { AppManager } from './manager/AppManager';
import { MyApp } from './MyApp';
import { Apis } from './net/Apis';
import { getScreenPlatform } from './platform/screen';
import { installSecretStore } from './platform/secretStore/SecretStore';
import { UserInfoDataSource } from './rongyun/im/util/UserInfoDataSource';
import { PrintUtil } from './utils/PrintUtil';
import { WxUtil } from './utils/WxUtil';

/**
 * The program's entry. A screen part that fails to build is replaced by the error screen: every screen is
 * rendered inside `ErrorScreenBoundary`, which logs the failure through `PrintUtil.printLong`.
 */
export function main(): void {
  // Android only; elsewhere the layer does nothing.
  void getScreenPlatform()
    .makeStatusBarTransparent()
    .catch((error: unknown) => PrintUtil.print(error));
  void _init();
}

/**
 * A start-up step that fails is logged and the start goes on: a phone that refuses the orientation lock
 * or a broken stored setting must not keep the app from showing its login page.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    PrintUtil.print(`启动步骤失败:${name}`);
    PrintUtil.print(error);
  }
}

/** The start-up sequence; each step is awaited before the next begins, and the root comes last. */
export async function _init(): Promise<void> {
  await step('界面初始化', async () => {
    // The back key is ours alone (src/platform/backButton): dialogs first, then the page's guard.
    setupIonicReact({ mode: 'ios', hardwareBackButton: false });
    await getScreenPlatform().lockPortrait();
  });
  // Before anything reads the saved password: on phones it lives in the Keychain / Keystore.
  await step('安全存储', () => installSecretStore());
  // Read for its log line only; the value is not kept.
  await step('语音配置', () => SpUtils.getBaiduVoiceConfig());
  await step('代理', () => Apis.setProxy());
  await step('拦截器', () => Apis.initInterceptors());
  // WeChat's answer is not needed: sharing tests for WeChat itself each time.
  await step('微信注册', () => WxUtil.registerWxApi());
  await step('消息缓存', () => _initImCache());
  await step('用户协议', () => AppManager.checkAgreement());
  showRoot();
}

/**
 * Installs the fetchers of names and portraits the messaging cache falls back on. The cache database
 * itself (SQLite, in the browser a WASM build) opens with its first use, after login: the login page
 * never needs it.
 */
export function _initImCache(): void {
  UserInfoDataSource.cacheListener = {
    getUserInfo: (userId) => UserInfoDataSource.generateUserInfo(userId),
    getGroupInfo: (groupId) => UserInfoDataSource.generateGroupInfo(groupId),
  };
}

function showRoot(): void {
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  createRoot(container).render(<MyApp />);
}
