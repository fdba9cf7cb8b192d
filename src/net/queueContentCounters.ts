import type { RequestQueue } from '../utils/RequestQueue';
import { CommonApis, type ContentCounterType } from './CommonApis';
import type { ContentCommonBean } from './beans';

/** A list record that carries its counters in `contentCommon`. */
export interface CountedRecord {
  id?: string;
  contentCommon?: ContentCommonBean;
}

/**
 * Queues one counter read per record, in list order, on the list's line: the rows show at once and each
 * takes its counters when they come (`onCounters`). A record without an id, or whose read fails, keeps
 * what it has.
 */
export function queueContentCounters<R extends CountedRecord>(
  records: readonly R[],
  types: readonly ContentCounterType[],
  queue: RequestQueue,
  onCounters: (record: R) => void,
): void {
  for (const record of records) {
    const id = record.id;
    if (id === undefined || id === '') continue;
    queue.push(
      () => CommonApis.getContentDetail(id, types),
      (counters) => {
        if (!counters) return;
        record.contentCommon = counters;
        onCounters(record);
      },
    );
  }
}
