import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../define/BuildConfig';
import { ImManager } from '../../manager/ImManager';
import { testSqlDriver } from '../../test/sqlDriver';
import { MemoryFileStorage } from '../files/MemoryFileStorage';
import { setNetworkPlatform } from '../network';
import { FakeNetworkPlatform } from '../network/FakeNetworkPlatform';
import { CloudMessageStore } from './cloud/CloudMessageStore';
import { cutNetwork } from './cloud/noNetwork';
import type { RongSdk } from './cloud/RongSdk';
import { sdkLogDatabase } from './cloud/sdkLogs';
import { ManualImClock } from './contract/ManualImClock';
import { ConversationType, ImResultCode, SentStatus } from './ImCodes';
import { MentionedType, TextMessage } from './MessageContent';
import { RongImClient } from './RongImClient';

// The production client over the vendor's own module, with no network.
const APP_KEY = 'realsdktest01';
/** The secret part of the token; after "@" it names the vendor's navigation host, as real tokens do. */
const SECRET = 'Zm9vU2VjcmV0+bar/baz=';
const TOKEN = `${SECRET}@nav.example.test`;
/**
 * Searches for the raw, URL-encoded and JSON-escaped forms, because "+", "/" and "=" turn into
 * %2B, %2F and %3D in a URL and a plain search would miss them. The slice drops the quotes that
 * `JSON.stringify` adds.
 */
const holdsSecret = (text: string) =>
  [SECRET, encodeURIComponent(SECRET), JSON.stringify(SECRET).slice(1, -1)].some((form) =>
    text.includes(form),
  );
// Must stay ahead of the SDK's evaluation. A static import of the SDK would be hoisted above this
// call, which is why the module is loaded dynamically in `beforeAll`.
cutNetwork();

/**
 * A type query is erased at run time, so it does not load the SDK early.
 */
type RealSdk = typeof import('@rongcloud/imlib-next');
let real: RealSdk;
/** What reached the SDK's `connect` and `sendMessage`. */
const connects: string[] = [];
const sent: unknown[] = [];

beforeAll(async () => {
  real = await import('@rongcloud/imlib-next');
});
// The last test sets a network platform in module state; this clears it again.
afterAll(() => setNetworkPlatform(undefined));

/**
 * Builds a client with its own database driver, store and file storage. The exports are spread
 * into a new object because a module namespace cannot be assigned to, so the two overrides need a
 * copy.
 */
function client(): RongImClient {
  const driver = testSqlDriver();
  const sdk: RongSdk = {
    ...real,
    connect: (token, ...rest) => {
      connects.push(token);
      return real.connect(token, ...rest);
    },
    sendMessage: async (key, message, options) => {
      const answer = await real.sendMessage(key, message, options);
      // Recorded after the SDK has answered, so this is the content as the SDK left it. The JSON
      // round trip takes a snapshot that later changes to the message cannot alter.
      sent.push(JSON.parse(JSON.stringify(message.content)));
      return answer;
    },
  };
  return new RongImClient({
    loadSdk: async () => sdk,
    store: new CloudMessageStore({
      db: () => driver.open('UserInfoCache.db', 1, async () => undefined),
      keepPerConversation: 50,
    }),
    storage: new MemoryFileStorage(),
    maxDownloadBytes: 1000,
  });
}

/** Every record of every IndexedDB database, as text. */
async function everyRecord(): Promise<string[]> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Without a version number, the database opens at the version it has and no upgrade runs.
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error as Error);
    });
    for (const store of [...db.objectStoreNames]) {
      const all = db.transaction(store).objectStore(store).getAll();
      await new Promise((resolve) => (all.onsuccess = resolve));
      texts.push(...(all.result as unknown[]).map((r) => JSON.stringify(r)));
    }
    // An open connection would hold up a later deletion of the database, which the logout test
    // waits for.
    db.close();
  }
  return texts;
}

/** An SDK log store as an older build left it: a record with the token. */
async function oldLogStore(): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDB.open(sdkLogDatabase(APP_KEY), 2);
    // Runs when the database is first created at version 2; without the object store the
    // transaction below would throw.
    request.onupgradeneeded = () => request.result.createObjectStore('logs', { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
  });
  const put = db
    .transaction('logs', 'readwrite')
    .objectStore('logs')
    .add({
      tag: 'A-connect-T',
      content: JSON.stringify({ token: TOKEN }),
    });
  await new Promise((resolve) => (put.onsuccess = resolve));
  db.close();
}

describe('RongImClient over the real SDK, without a network', () => {
  it('keeps the IM token out of the SDK records, and leaves it in no on-device store after logout', async () => {
    await oldLogStore();
    // Shows that the search does find the token in a stored record, so the empty results further
    // down mean something.
    expect((await everyRecord()).some((r) => holdsSecret(r))).toBe(true);
    const c = client();
    c.init(APP_KEY);
    const code = await new Promise<number>((resolve) => c.connect(TOKEN, (answer) => resolve(answer)));
    // The navigation service was not reached: the app's "not connected".
    expect(code).toBe(ImResultCode.NotConnected);
    const records = c.sdkLogRecords.map((r) => `${r.tag} ${String(r.content)}`);
    // The connect record must still be there with the token masked; dropping the record altogether
    // would fail here.
    expect(records.some((r) => r.startsWith('A-connect-T') && r.includes('***'))).toBe(true);
    expect(records.some((r) => r.startsWith('L-get_navi-T'))).toBe(true);
    expect(records.filter((r) => holdsSecret(r))).toEqual([]);

    c.disconnect(true);
    // `disconnect` gives nothing to await, so the removal of the log database is polled for.
    await vi.waitFor(async () =>
      expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(sdkLogDatabase(APP_KEY)),
    );
    expect((await everyRecord()).filter((r) => holdsSecret(r))).toEqual([]);
    const stored = [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`),
    );
    expect(stored.filter((entry) => holdsSecret(entry))).toEqual([]);
    // The session's records went with it.
    expect(c.sdkLogRecords.map((r) => r.tag)).not.toContain('A-connect-T');
  });

  it('sends a group text that mentions a member with the mention kept, and ends it as failed', async () => {
    const c = client();
    c.init(APP_KEY);
    const text = TextMessage.obtain('@李四 明天开会');
    text.mentionedInfo = { type: MentionedType.Some, userIdList: ['lisi'], mentionedContent: '有人@你' };
    const ends: number[][] = [];
    c.setHandler('onMessageSend', (...end) => ends.push(end));
    const message = await c.sendMessage(ConversationType.Group, 'g1', text);
    expect(sent.at(-1)).toMatchObject({ mentionedInfo: { type: 2, userIdList: ['lisi'] } });
    expect(message?.sentStatus).toBe(SentStatus.Failed);
    // The send promise and the end handler are separate signals, so the handler's call is waited
    // for. Exactly one end is allowed.
    await vi.waitFor(() =>
      expect(ends).toEqual([[message?.messageId, SentStatus.Failed, ImResultCode.NotConnected]]),
    );
  });

  it('tries a first connect that failed again, through the IM session', async () => {
    const clock = new ManualImClock();
    const network = new FakeNetworkPlatform();
    setNetworkPlatform(network);
    (BuildConfig as unknown as { imAppKey: string }).imAppKey = APP_KEY;
    ImManager._reset(client());
    ImManager.clock = clock;
    // `connects` already holds calls from earlier tests, so the attempts are counted from here.
    const before = connects.length;
    await ImManager.initPlatformState(TOKEN);
    await vi.waitFor(() => expect(ImManager.sessionState).toBe('retrying'));
    expect(connects.length - before).toBe(1);
    // The second attempt hangs on the session's timer: 2,000 ms on the manual clock take the count
    // from 1 to 2.
    clock.advance(2_000);
    await vi.waitFor(() => expect(connects.length - before).toBe(2));
    await vi.waitFor(() => expect(ImManager.sessionState).toBe('retrying'));
    // A network change brings the third attempt without the clock moving, so it does not wait for
    // the timer.
    network.change(true);
    await vi.waitFor(() => expect(connects.length - before).toBe(3));
    await ImManager.logOutIm();
    // A retry timer that outlived the logout would fire within these 60 seconds and raise the
    // count above 3.
    clock.advance(60_000);
    expect(connects.length - before).toBe(3);
  });
});
