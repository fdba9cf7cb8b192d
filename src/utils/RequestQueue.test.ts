/*
 * Drives a queue with promises that the test settles by hand, so that it can look at the log while
 * a task is still running. One case covers order and failure, the other what a reset discards.
 */
import { describe, expect, it } from 'vitest';
import { RequestQueue } from './RequestQueue';

/**
 * Hands out the promise's own settle functions, which lets a task stay pending until the test
 * decides.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RequestQueue', () => {
  it('runs tasks one at a time in push order, a failure not stopping the rest', async () => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const first = deferred<string>();
    queue.push(
      () => {
        log.push('start a');
        return first.promise;
      },
      (r) => log.push(`done ${r}`),
    );
    queue.push(
      () => {
        log.push('start b');
        return Promise.reject(new Error('x'));
      },
      () => log.push('done b'),
      () => log.push('failed b'),
    );
    queue.push(
      async () => {
        log.push('start c');
        return 'c';
      },
      (r) => log.push(`done ${r}`),
    );
    // One microtask turn is enough to start the first task; the second stays chained behind its
    // pending promise.
    await Promise.resolve();
    expect(log).toEqual(['start a']);
    first.resolve('a');
    await queue.idle();
    expect(log).toEqual(['start a', 'done a', 'start b', 'failed b', 'start c', 'done c']);
  });

  it('drops queued tasks and the running answer on reset, then takes new work', async () => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const running = deferred<string>();
    queue.push(
      () => running.promise,
      (r) => log.push(`old ${r}`),
    );
    queue.push(
      async () => {
        log.push('queued ran');
        return 'q';
      },
      () => log.push('queued done'),
    );
    // Lets the first task start before the reset, so that its answer is discarded rather than the
    // task itself being skipped.
    await Promise.resolve();
    queue.reset();
    queue.push(
      async () => 'n',
      (r) => log.push(`new ${r}`),
    );
    running.resolve('a');
    await queue.idle();
    expect(log).toEqual(['new n']);
  });
});
