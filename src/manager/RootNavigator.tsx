import { createElement, useEffect, useState, type ComponentType } from 'react';
import { IonNav } from '@ionic/react';
import { getBackButton } from '../platform/backButton';
import { AppManager } from './AppManager';

export interface RootNavigatorProps {
  /** The first page of the stack (the login page); read once, when the navigator mounts. */
  home: ComponentType;
}

/** The app's one navigator: every page goes on it through `AppManager`; it also owns the back key. */
export function RootNavigator({ home }: RootNavigatorProps) {
  // Taken once: a new root given to IonNav would reset the whole stack.
  const [root] = useState(() => {
    const first = AppManager.rootPage(createElement(home));
    // The first page comes without a transition.
    first.markArrived();
    return first;
  });
  useEffect(() => getBackButton().addListener(() => void AppManager.onBackPressed()), []);
  return <IonNav ref={AppManager.navigatorKey} root={root.component} swipeGesture={false} />;
}
