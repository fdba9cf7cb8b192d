/**
 * One line of follow-up requests (read states, counters) shared by a list screen. Tasks run one after
 * another in the order they were pushed; a later page's tasks wait behind an earlier page's. `reset`
 * (a refresh) drops whatever is still waiting, and a task that was already running has its answer
 * discarded, so an old list's answers never reach a new list.
 */
export class RequestQueue {
  private tail: Promise<void> = Promise.resolve();
  private generation = 0;

  /**
   * Queues `task`. `onDone` receives its result unless the queue was reset in the meantime. A failed task
   * passes `undefined` to `onError` (when given) and never stops the tasks behind it.
   */
  push<T>(task: () => Promise<T>, onDone: (result: T) => void, onError?: (error: unknown) => void): void {
    const generation = this.generation;
    this.tail = this.tail.then(async () => {
      if (generation !== this.generation) return;
      try {
        const result = await task();
        if (generation === this.generation) onDone(result);
      } catch (error) {
        if (generation === this.generation) onError?.(error);
      }
    });
  }

  /** Drops every task not yet started, and the answers of the one running. */
  reset(): void {
    this.generation += 1;
  }

  /** Settles once every task pushed so far has run or been dropped. */
  idle(): Promise<void> {
    return this.tail;
  }
}
