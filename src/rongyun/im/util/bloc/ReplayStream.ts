/** The input side of a stream. */
export interface StreamSink<T> {
  add(value: T): void;
}

export type StreamListener<T> = (value: T) => void;

/**
 * A value stream that replays its latest value to each new listener and delivers every value
 * synchronously, inside the call that adds it. Closed, it takes no value and no listener.
 */
export class ReplayStream<T> implements StreamSink<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private latest: { value: T } | undefined;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get sink(): StreamSink<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Receives the latest value at once (when there is one), then every later one; returns the unsubscribe. */
  listen(listener: StreamListener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
