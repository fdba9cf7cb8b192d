/*
 * Lists the member's personal settings as tappable rows, so far a single one that opens the
 * password change.
 */
import { IonContent } from '@ionic/react';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { lazyPage } from '../../manager/lazyPage';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { SettingRow } from './SettingRow';

/**
 * Created once at module level: a lazy component made inside a render would be a new type each
 * time, and React would mount it afresh.
 */
const ResetPasswordPage = lazyPage(() =>
  import('../login/ResetPasswordPage').then((m) => m.ResetPasswordPage),
);

/** "个性设置": for now the password change. */
export function SettingPage() {
  return (
    <>
      {Items.defaultAppbar('个性设置', { bgColor: 0xffffffff })}
      <IonContent className="setting-page-content">
        <div style={{ marginTop: ScreenAdapt.getPt(10) }}>
          <SettingRow title="修改密码" onTap={() => AppManager.doNavigator(<ResetPasswordPage />)} />
        </div>
      </IonContent>
    </>
  );
}
