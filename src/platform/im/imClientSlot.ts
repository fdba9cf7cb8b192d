import { BuildConfig } from '../../define/BuildConfig';
import { getFileStorage } from '../files/FileStorage';
import type { RongSdkLoader } from './cloud/RongSdk';
import type { ImConsoleClient } from './ImConsoleClient';
import type { ImWebSocket } from './StandInImClient';

// Every client of a build can do the console's operations too; the app's accessor shows it as
// `ImClient` only.
let current: ImConsoleClient | undefined;
let loading: Promise<ImConsoleClient> | undefined;
let cloudSdk: RongSdkLoader | undefined;

async function make(): Promise<ImConsoleClient> {
  if (BuildConfig.imClient === 'cloud') {
    const [{ RongImClient }, { CloudMessageStore }, { DbManager }] = await Promise.all([
      import('./RongImClient'),
      import('./cloud/CloudMessageStore'),
      import('../../rongyun/im/util/DbManager'),
    ]);
    return new RongImClient({
      loadSdk: cloudSdk,
      store: new CloudMessageStore({
        db: () => DbManager.instance.db(),
        keepPerConversation: BuildConfig.imKeepMessages,
      }),
      storage: getFileStorage(),
      maxDownloadBytes: BuildConfig.imMaxDownloadMb * 1024 * 1024,
    });
  }
  const { StandInImClient } = await import('./StandInImClient');
  const { StandInMediaTransfer } = await import('./standInMediaTransfer');
  // The stand-in's socket sits on the origin the app is served from (the dev and preview servers
  // proxy it), or on the production origin when one is set.
  const origin = new URL(BuildConfig.productionOrigin).origin;
  const media = new StandInMediaTransfer(`${origin}/api/`);
  return new StandInImClient({
    uploadMedia: media.upload,
    url: `${origin.replace(/^http/, 'ws')}${BuildConfig.imSocketPath}`,
    createSocket: (url) => new WebSocket(url) as unknown as ImWebSocket,
    timeoutMs: BuildConfig.imTimeoutMs,
    storage: getFileStorage(),
  });
}

/** The client of this run, loaded on first use (its code is split from the main bundle). */
export function loadClient(): Promise<ImConsoleClient> {
  if (current) return Promise.resolve(current);
  loading ??= make().then((client) => {
    current ??= client;
    return current;
  });
  return loading;
}

export function peekClient(): ImConsoleClient | undefined {
  return current;
}

/** Tests put a fake in place; `undefined` loads the build's own again. */
export function setClient(client: ImConsoleClient | undefined): void {
  current = client;
  loading = undefined;
}

/**
 * A test build's stand-in for the cloud's SDK module, taken by the cloud client made next (set it before
 * the first `loadImClient`); `undefined` goes back to the SDK itself.
 */
export function setCloudSdkLoader(loader: RongSdkLoader | undefined): void {
  cloudSdk = loader;
}
