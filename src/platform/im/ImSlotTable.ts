import type { ImAllSlotName as ImSlotName, ImAllSlots as ImSlots } from './ImConsoleClient';

/** The client's single-handler slots: one handler per slot, the last assignment wins. */
export class ImSlotTable {
  private readonly handlers: Partial<{ [K in ImSlotName]: ImSlots[K] }> = {};

  set<K extends ImSlotName>(slot: K, handler: ImSlots[K] | null): void {
    if (handler === null) delete this.handlers[slot];
    else (this.handlers as Record<K, ImSlots[K]>)[slot] = handler;
  }

  get<K extends ImSlotName>(slot: K): ImSlots[K] | undefined {
    return this.handlers[slot] as ImSlots[K] | undefined;
  }

  /** Calls the slot's handler, if any; a throwing handler does not stop the client. */
  emit<K extends ImSlotName>(slot: K, ...args: Parameters<ImSlots[K]>): void {
    const handler = this.handlers[slot] as ((...a: Parameters<ImSlots[K]>) => void) | undefined;
    if (!handler) return;
    try {
      handler(...args);
    } catch (error) {
      console.error(`im handler ${slot} failed`, error);
    }
  }
}
