import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { IonApp } from '@ionic/react';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingOverlay, LoadingOverlayHost } from './common/tools/LoadingOverlay';
import { LoadingItem } from './common/anime/LoadingItem';
import { BuildConfig } from './define/BuildConfig';
import { ErrorScreenBoundary } from './ErrorScreenBoundary';
import { AppManager } from './manager/AppManager';
import { RootNavigator } from './manager/RootNavigator';
import { NamedRoutes } from './NamedRoutes';
import { LoginPage } from './pages/login/LoginPage';
import type { AppLifecycleObserver, AppLifecycleState } from './rongyun/im/util/AppLifecycleObserver';
import { installDevImEntry } from './manager/devImEntry';
import { imConsoleHome } from './manager/imConsoleEntry';
import { ImManager } from './manager/ImManager';
import { onGenerateRoute } from './rongyun/router/onGenerateRoute';
import { ScreenScaler } from './ScreenScaler';

export const APP_TITLE = '澄州衡社睿行宝';

/** The root's state: the life-cycle observer that the messaging layer reads. */
export class _MyAppState implements AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    ImManager.currentState = state;
  }
}

/** The home: every launch starts at the login page. */
function Home() {
  AppManager.setMqData();
  LoadingOverlay.maskType = 'clear';
  return <LoginPage />;
}

type ShowcaseModule = { default?: ComponentType; KitShowcase?: ComponentType };

/** Addresses of the development screens, shown in place of the app. */
const DEV_SCREENS: Readonly<Record<string, string>> = {
  '#kit': './common/KitShowcase.tsx',
  '#bars': './common/debug/BarsShowcase.tsx',
  '#list': './common/debug/ListShowcase.tsx',
  '#review': './common/review/ReviewShowcase.tsx',
  '#im': './rongyun/im/ImShowcase.tsx',
  '#message-list-bench': './rongyun/im/pages/item/MessageListBench.tsx',
};

/**
 * Development and test bundles show a showcase of the shared parts at "#kit", "#bars", "#list", "#review" or "#im" in
 * place of the app; production bundles fold the mode test to false and leave the showcases out.
 */
function devScreen(): ComponentType | undefined {
  if (import.meta.env.MODE !== 'development' && import.meta.env.MODE !== 'test') return undefined;
  if (!BuildConfig.developerTools || typeof location === 'undefined') return undefined;
  const modules = import.meta.glob<ShowcaseModule>([
    './common/KitShowcase.tsx',
    './common/debug/BarsShowcase.tsx',
    './common/debug/ListShowcase.tsx',
    './common/review/ReviewShowcase.tsx',
    './rongyun/im/ImShowcase.tsx',
    './rongyun/im/pages/item/MessageListBench.tsx',
  ]);
  const path = Object.prototype.hasOwnProperty.call(DEV_SCREENS, location.hash)
    ? DEV_SCREENS[location.hash]
    : undefined;
  const load = path === undefined ? undefined : modules[path];
  if (!load) return undefined;
  return lazy(async () => {
    const module = await load();
    const Screen = module.default ?? module.KitShowcase;
    if (!Screen) throw new Error(`${path} has no component`);
    return { default: Screen };
  });
}

function applyLocale(): void {
  dayjs.locale('zh-cn');
  document.documentElement.lang = 'zh-CN';
  document.title = APP_TITLE;
}

/** The root of the UI: scaler, theme, locale, named routes, the root navigator and the loading overlay. */
export function MyApp() {
  const [Showcase] = useState(devScreen);
  const [home] = useState(() => imConsoleHome() ?? Home);
  const [state] = useState(() => {
    applyLocale();
    NamedRoutes.home = Home;
    NamedRoutes.onGenerateRoute = onGenerateRoute;
    return new _MyAppState();
  });

  useEffect(() => {
    ImManager.init(state);
    installDevImEntry();
  }, [state]);

  let body: ReactNode = <RootNavigator home={home} />;
  if (Showcase) {
    body = (
      <ErrorScreenBoundary>
        <Suspense fallback={<LoadingItem />}>
          <Showcase />
        </Suspense>
      </ErrorScreenBoundary>
    );
  }

  return (
    <ScreenScaler>
      <IonApp className="my-app">
        {body}
        <LoadingOverlayHost />
      </IonApp>
    </ScreenScaler>
  );
}
