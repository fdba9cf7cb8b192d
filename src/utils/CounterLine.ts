import type { RequestQueue } from './RequestQueue';

/**
 * Where a list call sends the follow-up requests of its page (read states, counters): the list's queue,
 * and the screen's hand-over of each answer to the loaded record with that id.
 */
export interface CounterLine<V> {
  queue: RequestQueue;
  onCounter: (id: string, value: V) => void;
}
