/*
 * Lists a fixed set of test users and is the way on to the chats, the debug page and the logout.
 * On mount it looks up each user's portrait and then fills the list; a tap passes the conversation
 * type and id on as route arguments. Logging out disconnects the client, drops the stored token
 * and replaces the root with the login page.
 */
import { createElement, useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { ellipsisVertical, power } from 'ionicons/icons';
import { AppManager } from '../../manager/AppManager';
import { NamedRoutes } from '../../NamedRoutes';
import { ConversationType } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { UserInfoDataSource } from '../im/util/UserInfoDataSource';
import { CachedNetworkImage } from '../im/widget/CachedNetworkImage';
import { ConsoleAppBar } from './ConsoleAppBar';
import { ConsoleStore } from './ConsoleStore';
import { LoginPage } from './LoginPage';
import './console.css';
import { consoleClient } from './consoleClient';

const TAG = 'example.ContactsPage';
/** The fixed test users, in their order. */
export const TEST_USER_IDS = ['SealTalk', 'RongRTC', 'RongIM'] as const;

interface Contact {
  /** The id asked for: an unknown user's record comes back without one. */
  id: string;
  /**
   * Optional: a user without one is still listed, with an empty portrait frame beside the id.
   */
  portraitUrl?: string;
}

/** The console's contacts: the three test users; a tap opens the chat with one of them. */
export function ContactsPage() {
  const [contacts, setContacts] = useState<Contact[]>([]);

  useEffect(() => {
    let open = true;
    void (async () => {
      const fetched: Contact[] = [];
      // Looked up one after another, so the list keeps the order of the ids. Nothing is shown
      // until all lookups are done, and a single rejected one leaves the list empty with only a
      // log line.
      for (const id of TEST_USER_IDS) {
        const info = await UserInfoDataSource.getUserInfo(id);
        fetched.push({ id, portraitUrl: info.portraitUrl });
      }
      // Hands over growing prefixes of one, two and then three contacts, so the last call holds
      // them all. The open check stops the updates once the page has been left.
      for (let i = 1; i <= fetched.length && open; i++) setContacts(fetched.slice(0, i));
    })().catch((error: unknown) => DevLog.log(String(error), TAG));
    return () => {
      open = false;
    };
  }, []);

  const logout = async () => {
    try {
      // Disconnecting comes before removing the token. The removal matters for what follows: the
      // login page fills its field from the store, and the home page connects with whatever token
      // it finds there.
      (await consoleClient()).disconnect(false);
      await ConsoleStore.removeToken();
    } catch (error) {
      DevLog.log(String(error), TAG);
    }
    // Placed after the catch, so the login page appears even when disconnecting or removing the
    // token failed.
    await AppManager.setRoot(createElement(LoginPage));
  };

  return (
    <>
      <ConsoleAppBar
        title="RongCloud IM"
        actions={
          <>
            <IonButton aria-label="更多" onClick={() => void NamedRoutes.pushNamed('/debug')}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
            <IonButton aria-label="退出" onClick={() => void logout()}>
              <IonIcon slot="icon-only" icon={power} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        {contacts.map((contact) => (
          <button
            key={contact.id}
            type="button"
            className="console-contact"
            onClick={() =>
              void NamedRoutes.pushNamed('/conversation', {
                coversationType: ConversationType.Private,
                targetId: contact.id,
              })
            }
          >
            <span className="console-contact-portrait" data-testid="contact-portrait">
              {contact.portraitUrl ? (
                <CachedNetworkImage imageUrl={contact.portraitUrl} progressIndicatorBuilder={() => null} />
              ) : null}
            </span>
            <span>{contact.id}</span>
          </button>
        ))}
      </IonContent>
    </>
  );
}
