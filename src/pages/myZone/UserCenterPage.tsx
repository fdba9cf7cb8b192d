import { IonContent } from '@ionic/react';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { openUserGuide } from '../index/openUserGuide';
import { SettingRow } from './SettingRow';

const SettingPage = lazyPage(() => import('./SettingPage').then((m) => m.SettingPage));

function confirmLogOut(): void {
  AskDialog.showAskDialog(
    '确定',
    () => void AppManager.logOut().catch((error: unknown) => PrintUtil.print(error)),
    () => undefined,
    undefined,
    '您确定要退出登录吗？',
    '提示',
  );
}

/** "我", the user centre: the settings entry and the logout. */
export function UserCenterPage() {
  const pt = ScreenAdapt.getPt;
  return (
    <>
      {Items.indexHead('我的')}
      <IonContent className="setting-page-content">
        <div style={{ marginTop: pt(10) }}>
          {AppManager.permissionWidget(
            <SettingRow title="个人设置" onTap={() => AppManager.doNavigator(<SettingPage />)} />,
            'SYS_USER_UPDATE',
          )}
          <SettingRow title="使用手册" onTap={() => void openUserGuide()} />
        </div>
        <button
          type="button"
          className="user-center-logout"
          style={{ margin: `${pt(30)}px ${pt(15)}px`, height: pt(46), borderRadius: pt(23) }}
          onClick={confirmLogOut}
        >
          {TextItems.normalText('退出', 16, { color: 0xffffffff })}
        </button>
      </IonContent>
    </>
  );
}
