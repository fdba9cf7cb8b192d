import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { Items } from '../../common/items/Items';
import { NetImage } from '../../common/items/NetImage';
import { TextItems } from '../../common/items/TextItems';
import { dialNumber } from '../../manager/contactService';
import { usePageNav } from '../../manager/usePageNav';
import { AvatarVersion } from '../../net/AvatarVersion';
import { CommonApis } from '../../net/CommonApis';
import type { UserInfoBeanUser } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { RegExpUtils } from '../../utils/RegExpUtils';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './UserInfoPage.css';

export interface UserInfoPageProps {
  /** The user id of the member shown. */
  id: string;
}

const pt = (v: number) => ScreenAdapt.getPt(v);

/** Asks before dialling a mobile number; anything else is no number to call. */
export function askToDial(mobile: string | undefined): void {
  const number = mobile ?? '';
  if (!RegExpUtils.isMobileNum(number)) {
    Items.showToast('无效的手机号码.');
    return;
  }
  AskDialog.showAskDialog(
    '拨号',
    () => void dialNumber(number),
    () => undefined,
    undefined,
    `对${number}进行拨号?`,
    '拨打电话',
  );
}

/** Another member's card: picture, name, phone, post and organisation, and the dial button. */
export function UserInfoPage({ id }: UserInfoPageProps) {
  const nav = usePageNav();
  const [user, setUser] = useState<UserInfoBeanUser | undefined>(undefined);

  useEffect(() => {
    let live = true;
    CommonApis.getOtherUserInfo(id)
      .then((found) => {
        if (live && found) setUser(found);
      })
      .catch((error: unknown) => PrintUtil.print(error));
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <IonPage className="user-info-page">
      <IonContent className="user-info-content" scrollY>
        <div className="user-info-band" style={{ height: pt(150) }} />
        {/* Works before the card has come, and when it never does. */}
        <button type="button" className="user-info-back" aria-label="返回" onClick={nav.back}>
          <IonIcon icon={chevronBack} />
        </button>
        {user ? (
          <>
            <div
              className="user-info-card"
              style={{ margin: `${pt(-70)}px ${pt(15)}px 0`, padding: pt(18), borderRadius: pt(12) }}
            >
              <NetImage
                url={AvatarVersion.apply(user.sysUserAvatarUrl300)}
                width={pt(70)}
                height={pt(70)}
                fit="cover"
                className="user-info-avatar"
              />
              <div className="user-info-lines" style={{ marginLeft: pt(15) }}>
                {TextItems.boldText(user.sysUserName ?? '', 20)}
                {TextItems.normalText(`电话: ${user.sysUserMobile ?? ''}`, 14, { color: 0xff666666 })}
                {TextItems.normalText(`职务: ${user.sysUserDepartmentName ?? ''}`, 14, { color: 0xff666666 })}
                {TextItems.normalText(user.sysUserOrganizationName ?? '', 14, { color: 0xff666666 })}
              </div>
            </div>
            <div
              className="user-info-panel"
              style={{ margin: `${pt(15)}px ${pt(15)}px`, padding: pt(10), borderRadius: pt(12) }}
            >
              <button type="button" className="user-info-dial" onClick={() => askToDial(user.sysUserMobile)}>
                <IonIcon icon={call} aria-hidden="true" />
                {TextItems.normalText('拨　号', 16, { color: 0xfffc4444 })}
              </button>
            </div>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
