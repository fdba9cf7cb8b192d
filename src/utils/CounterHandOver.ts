/**
 * Hands each follow-up answer (a read state, counters) to the loaded record with its id. An answer that
 * comes before its page is in the list waits until `taken` reports the page's records.
 */
export class CounterHandOver<V> {
  private readonly early = new Map<string, V>();

  /** `apply` puts the value on the loaded record with that id; false when there is none (yet). */
  constructor(private readonly apply: (id: string, value: V) => boolean) {}

  readonly answer = (id: string, value: V): void => {
    if (!this.apply(id, value)) this.early.set(id, value);
  };

  /** The page's records are in the list now. */
  taken(records: readonly { id?: string }[]): void {
    for (const { id } of records) {
      if (id === undefined || !this.early.has(id)) continue;
      const value = this.early.get(id) as V;
      this.early.delete(id);
      this.apply(id, value);
    }
  }

  /** A new list: answers of the old one that never found their row are dropped. */
  clear(): void {
    this.early.clear();
  }
}
