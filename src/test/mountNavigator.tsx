import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppManager } from '../manager/AppManager';
import { RootNavigator } from '../manager/RootNavigator';

function Home() {
  return <p>home page</p>;
}

/** The app's navigator over a plain "home page", rendered and ready to push pages. */
export async function mountNavigator(): Promise<void> {
  render(
    <IonApp>
      <RootNavigator home={Home} />
    </IonApp>,
  );
  await screen.findByText('home page');
  await waitFor(() => expect(AppManager.navigatorKey.current).not.toBeNull());
}
