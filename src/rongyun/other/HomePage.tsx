/*
 * Starts the console session and hosts the conversation and contact tabs. On mount it sets up the
 * user-info cache, reads the stored token and connects the client; the result code decides whether
 * a pending route is opened, the login page takes over or the page just stays. The open ref links
 * these asynchronous steps to the page's life, so that a late answer does not navigate after it
 * has gone. Tab selection is separate from the connection and works while that is still under way.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { calendar, chatbubbles } from 'ionicons/icons';
import { AppManager } from '../../manager/AppManager';
import { NamedRoutes } from '../../NamedRoutes';
import { ConnectCode } from '../../platform/im';
import { DevLog } from '../../utils/DevLog';
import { ConversationListPage } from '../im/pages/conversation_list_page/ConversationListPage';
import { DbManager } from '../im/util/DbManager';
import { EventBus } from '../im/util/EventBus';
import { UserInfoDataSource } from '../im/util/UserInfoDataSource';
import { ConsoleStore } from './ConsoleStore';
import { ContactsPage } from './ContactsPage';
import { takePendingConsoleRoute } from './consoleHashRoute';
import { LoginPage } from './LoginPage';
import './console.css';
import { consoleClient } from './consoleClient';

const TAG = 'example.HomePage';

/**
 * A tab's position is its value in the selected state, and the panels below compare with 0 and 1.
 * Reordering the tabs means reordering the panels too.
 */
const TABS = [
  { label: '会话', icon: chatbubbles },
  { label: '通讯录', icon: calendar },
] as const;

/**
 * Does not wait for the database: the listener is in place at once, before the token is read, and
 * a failed opening is only logged.
 */
function initUserInfoCache(): void {
  void DbManager.instance.openDb().catch((error: unknown) => DevLog.log(String(error), TAG));
  UserInfoDataSource.cacheListener = {
    getUserInfo: (id) => UserInfoDataSource.generateUserInfo(id),
    getGroupInfo: (id) => UserInfoDataSource.generateGroupInfo(id),
  };
}

/**
 * The console's home: connects with the stored token (or sends the tester to the console login) and
 * keeps both tabs alive, the conversations and the contacts.
 */
export function HomePage() {
  const [selected, setSelected] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    initUserInfoCache();
    void (async () => {
      const token = await ConsoleStore.readToken();
      // Without a token there is nothing to connect with, so the login page replaces the root and
      // the client is not requested.
      if (token.length === 0) {
        if (open.current) await AppManager.setRoot(createElement(LoginPage));
        return;
      }
      const client = await consoleClient();
      // This callback may run long after the effect started, so open.current is read again inside
      // it rather than captured once.
      client.connect(token, (code, userId) => {
        DevLog.log(`connect result ${code}`, TAG);
        // Committed for every result, failed ones included, before the code is examined.
        EventBus.instance.commit('UpdateNotificationQuietStatus', {});
        if (code === ConnectCode.Success) {
          DevLog.log(`connect userId${userId ?? ''}`, TAG);
          // The pending route is taken only after a successful connection and only while the page
          // is open, so a page that has already closed does not use it up.
          const route = open.current ? takePendingConsoleRoute() : undefined;
          if (route) void NamedRoutes.pushNamed(route.name, route.arguments);
        } else if (code === ConnectCode.Timeout || code === ConnectCode.TokenIncorrect) {
          DevLog.log(`connect result ${code}`, TAG);
          // A timeout or an incorrect token leads back to the login. Any other failure code leaves
          // the tester on this page with just the logged result.
          if (open.current) void AppManager.setRoot(createElement(LoginPage));
        }
      });
    })().catch((error: unknown) => DevLog.log(String(error), TAG));
    return () => {
      open.current = false;
    };
  }, []);

  // Both panels are mounted from the start and only hidden by display: none, so switching keeps
  // their state, and the contacts are loaded even before their tab is first opened.
  return (
    <>
      <div
        className="ion-page console-home-tab"
        style={{ bottom: 56, display: selected === 0 ? undefined : 'none' }}
      >
        <ConversationListPage />
      </div>
      <div
        className="ion-page console-home-tab"
        style={{ bottom: 56, display: selected === 1 ? undefined : 'none' }}
      >
        <ContactsPage />
      </div>
      <nav className="console-home-bar" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {TABS.map((tab, i) => (
          <button key={tab.label} type="button" aria-pressed={selected === i} onClick={() => setSelected(i)}>
            <IonIcon icon={tab.icon} aria-hidden="true" />
            {tab.label}
          </button>
        ))}
      </nav>
    </>
  );
}
