import { CommonApis, type ContentCounterType } from './CommonApis';
import type { ContentCommonBean } from './beans';
import type { CountedRecord } from './queueContentCounters';

/**
 * Reads the follow-up of every record of a page (its read mark, its counters) at once, in parallel, and
 * settles when the last is in: a page is shown only with its marks. A record without an id is skipped.
 */
export async function readEachRecord<R extends { id?: string }>(
  records: readonly R[],
  read: (record: R, id: string) => Promise<void>,
): Promise<void> {
  await Promise.all(
    records.flatMap((record) =>
      record.id === undefined || record.id === '' ? [] : [read(record, record.id)],
    ),
  );
}

/**
 * Puts each record's counters of `types` on it, all records read in parallel. A failed read gives the
 * record `fallback` (by default it keeps what it has).
 */
export function fillContentCounters<R extends CountedRecord>(
  records: readonly R[],
  types: readonly ContentCounterType[],
  fallback?: () => ContentCommonBean,
): Promise<void> {
  return readEachRecord(records, async (record, id) => {
    const counters = (await CommonApis.getContentDetail(id, types)) ?? fallback?.();
    if (counters) record.contentCommon = counters;
  });
}
