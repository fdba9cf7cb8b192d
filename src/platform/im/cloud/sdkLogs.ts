import type { RongSdk, SdkLogProxy, SdkLogRecord } from './RongSdk';

/** Records kept for the SDK's log reports; older ones go first. */
const KEPT_RECORDS = 500;
const HIDDEN = '***';

/** The forms a secret takes in a log line: as it is, inside JSON text, inside a query string. */
function formsOf(secret: string): string[] {
  return [...new Set([secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])];
}

/**
 * The SDK's log store of this client: its records stay in memory, never on the device (the SDK's
 * own store is IndexedDB, kept for days), and the secret given is cut out of each before it is kept.
 * It goes to the SDK as its `loggerProxy` init option.
 */
export function sdkLogProxy(
  sdk: Pick<RongSdk, 'createLogDBProxy'>,
  secret: () => string | undefined,
): {
  proxy: SdkLogProxy;
  /** The records kept, for tests and the SDK's log reports. */
  records: SdkLogRecord[];
} {
  const records: SdkLogRecord[] = [];
  const proxy = sdk
    .createLogDBProxy()
    .setLogWriter((record) => {
      const hidden = secret();
      let content = record.content;
      if (hidden && typeof content === 'string')
        for (const form of formsOf(hidden)) content = content.split(form).join(HIDDEN);
      records.push({ ...record, content });
      if (records.length > KEPT_RECORDS) records.splice(0, records.length - KEPT_RECORDS);
    })
    .setLogReader((startTime, endTime, level) =>
      Promise.resolve({
        logs: records.filter((r) => r.time >= startTime && r.time <= endTime && r.level >= level),
      }),
    );
  return { proxy, records };
}

/** The IndexedDB store where the SDK keeps its log records when no proxy is given (older builds). */
export function sdkLogDatabase(appKey: string): string {
  return `RC_LOGS_${appKey}`;
}

/** Deletes the SDK's on-device log store; answers when done, failed or not there. */
export function deleteSdkLogDatabase(appKey: string): Promise<void> {
  const db = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!db || appKey === '') return Promise.resolve();
  return new Promise((resolve) => {
    try {
      const request = db.deleteDatabase(sdkLogDatabase(appKey));
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      // Another tab holds it open: it goes once that closes.
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
}
