/*
 * Loads one member's profile by id and shows it as a card with a dial button. The fetched user is
 * the page's single piece of state: until it is set, only the coloured band and the back button
 * are drawn. A failed request is printed and leaves the page in that same reduced form, so there
 * is no separate loading or error view.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { NetImage } from '../../common/items/NetImage';
import { TextItems } from '../../common/items/TextItems';
import { askToDial } from '../../manager/contactService';
import { usePageNav } from '../../manager/usePageNav';
import { AvatarVersion } from '../../net/AvatarVersion';
import { CommonApis } from '../../net/CommonApis';
import type { UserInfoBeanUser } from '../../net/beans';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './UserInfoPage.css';

export interface UserInfoPageProps {
  /** The user id of the member shown. */
  id: string;
}

/**
 * Returns a number without a unit; numeric style values get px from React, while the margin
 * strings add it by hand.
 */
const pt = (v: number) => ScreenAdapt.getPt(v);

/** A handset, drawn here: icons of the icon set all land in the app's first chunk. */
function PhoneIcon() {
  // The path is filled with currentColor, so the handset takes the text colour of the element
  // around it. It is hidden from screen readers because the button's text already names the
  // action.
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6.6 2.5 9 5.6c.4.5.4 1.2 0 1.7L7.7 9c1.2 2.6 3.2 4.6 5.8 5.8l1.7-1.3c.5-.4 1.2-.4 1.7 0l3.1 2.4c.6.5.7 1.3.2 1.9l-1.6 1.9c-.7.8-1.8 1.1-2.8.8C9.3 18.8 5.2 14.7 3.5 8.2c-.3-1 0-2.1.8-2.8L6.2 3.8c.1-.1.3-.2.4-.2z"
      />
    </svg>
  );
}

/** Another member's card: picture, name, phone, post and organisation, and the dial button. */
export function UserInfoPage({ id }: UserInfoPageProps) {
  const nav = usePageNav();
  // Undefined covers several cases alike: still loading, request failed, or an answer without a
  // user.
  const [user, setUser] = useState<UserInfoBeanUser | undefined>(undefined);

  // Runs again when the id changes; the cleanup of the previous run comes first.
  useEffect(() => {
    let live = true;
    CommonApis.getOtherUserInfo(id)
      .then((found) => {
        // Each run has its own live flag, so if the id goes from A to B and A answers last, A's
        // result is dropped instead of replacing B's card.
        if (live && found) setUser(found);
      })
      .catch((error: unknown) => PrintUtil.print(error));
    return () => {
      live = false;
    };
  }, [id]);

  // The card's negative top margin pulls it up over the band. Changing the band's height or that
  // margin alone shifts the overlap.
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
                <PhoneIcon />
                {TextItems.normalText('拨　号', 16, { color: 0xfffc4444 })}
              </button>
            </div>
          </>
        ) : null}
      </IonContent>
    </IonPage>
  );
}
