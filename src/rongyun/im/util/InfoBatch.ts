import type { BaseInfo } from './BaseInfo';

interface Waiting<T> {
  resolve: (found: T | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Gathers the database look-ups asked for in one turn (a list drawing its rows) into one read; each
 * asker gets the row of its own id, or nothing.
 */
export class InfoBatch<T extends BaseInfo> {
  private waiting = new Map<string, Waiting<T>[]>();

  /** `read` answers the rows of the given ids, in any order. */
  constructor(private readonly read: (ids: string[]) => Promise<T[]>) {}

  get(id: string): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) queueMicrotask(() => void this.flush());
      const list = this.waiting.get(id);
      if (list) list.push({ resolve, reject });
      else this.waiting.set(id, [{ resolve, reject }]);
    });
  }

  private async flush(): Promise<void> {
    const batch = this.waiting;
    this.waiting = new Map();
    try {
      const rows = await this.read([...batch.keys()]);
      const byId = new Map<string, T>();
      // The first row of an id, as a look-up of that id alone would take.
      for (const row of rows) if (row.id !== undefined && !byId.has(row.id)) byId.set(row.id, row);
      for (const [id, list] of batch) for (const { resolve } of list) resolve(byId.get(id));
    } catch (error) {
      for (const list of batch.values()) for (const { reject } of list) reject(error);
    }
  }
}
