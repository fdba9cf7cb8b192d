import { lazyPage, type LazyPage } from '../../manager/lazyPage';
import type { RouteArguments, RouteBuilder } from './routes';

/** What a console page is opened with: the route's argument map, when it has one. */
export interface ConsolePageProps {
  arguments?: RouteArguments;
}

export type ConsolePageName =
  'LoginPage' | 'HomePage' | 'DebugPage' | 'ChatDebugPage' | 'ChatRoomDebugPage' | 'SearchMessagePage';

// The console's pages are fetched on first use, and only development and test builds know them: the
// mode test folds to false in production, and the imports go with it.
const consolePages: Readonly<Record<ConsolePageName, LazyPage<ConsolePageProps>>> | undefined =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test'
    ? {
        LoginPage: lazyPage(() => import('../other/LoginPage').then((m) => m.LoginPage)),
        HomePage: lazyPage(() => import('../other/HomePage').then((m) => m.HomePage)),
        DebugPage: lazyPage(() => import('../other/DebugPage').then((m) => m.DebugPage)),
        ChatDebugPage: lazyPage(() => import('../other/ChatDebugPage').then((m) => m.ChatDebugPage)),
        ChatRoomDebugPage: lazyPage(() =>
          import('../other/ChatRoomDebugPage').then((m) => m.ChatRoomDebugPage),
        ),
        SearchMessagePage: lazyPage(() =>
          import('../other/SearchMessagePage').then((m) => m.SearchMessagePage),
        ),
      }
    : undefined;

/** The console page of that name; in a production build there is none. */
export function consolePage(name: ConsolePageName): LazyPage<ConsolePageProps> | undefined {
  return consolePages?.[name];
}

/** A route builder for a console page: the argument map is handed over as it came. */
export function consoleRoute(name: ConsolePageName): RouteBuilder {
  return (args) => {
    const Page = consolePage(name);
    return Page ? <Page arguments={args} /> : undefined;
  };
}
