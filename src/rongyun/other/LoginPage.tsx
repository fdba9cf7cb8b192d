/*
 * Collects a user id and a token, stores them and hands over to the console home, which does the
 * connecting. The fields start from whatever was stored earlier, so a returning tester can simply
 * confirm. Nothing is validated here: a token that is refused shows up only in the home page's
 * connect result, which leads back to this page.
 */
import { createElement, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { assetUrl } from '../../common/items/assetUrl';
import { AppManager } from '../../manager/AppManager';
import { DevLog } from '../../utils/DevLog';
import { ConsoleAppBar } from './ConsoleAppBar';
import { ConsoleStore } from './ConsoleStore';
import { HomePage } from './HomePage';
import './console.css';

const TAG = 'example.LoginPage';

/** The console's own login: a typed user id and IM token, stored for the console home to connect with. */
export function LoginPage() {
  const [userId, setUserId] = useState('');
  const [token, setToken] = useState('');

  useEffect(() => {
    let open = true;
    // Both reads must succeed before either field is filled; if one fails, both stay blank and the
    // error is logged.
    void Promise.all([ConsoleStore.readId(), ConsoleStore.readToken()])
      .then(([id, stored]) => {
        // Skips the update when the page was left before the stored values arrived.
        if (!open) return;
        setUserId(id);
        setToken(stored);
      })
      .catch((error: unknown) => DevLog.log(String(error), TAG));
    return () => {
      open = false;
    };
  }, []);

  const loginAction = async () => {
    try {
      // When either field is empty, save writes nothing and keeps the earlier pair, so the home
      // page then connects with the previously stored token, or returns here if there is none.
      await ConsoleStore.save(userId, token);
    } catch (error) {
      DevLog.log(String(error), TAG);
    }
    // Runs even after a failed save. This module and HomePage import each other, which works
    // because each uses the other only inside functions called after both have loaded.
    await AppManager.setRoot(createElement(HomePage));
  };

  return (
    <>
      <ConsoleAppBar title="Login" />
      <IonContent>
        <div className="console-login">
          <img
            className="console-login-logo"
            src={assetUrl('assets/images/logo.png')}
            alt=""
            width={100}
            height={100}
          />
          <input
            className="console-login-field"
            placeholder="User Id"
            aria-label="User Id"
            value={userId}
            onChange={(event) => setUserId(event.target.value)}
          />
          <input
            className="console-login-field"
            type="password"
            placeholder="User Token"
            aria-label="User Token"
            autoComplete="off"
            value={token}
            onChange={(event) => setToken(event.target.value)}
          />
          <button type="button" className="console-login-button" onClick={() => void loginAction()}>
            登 录
          </button>
        </div>
      </IonContent>
    </>
  );
}
