/** A listener of one event name. */
export type EventListener = (argument: unknown) => void;

/** The in-process notice board of messaging events: one listener per name, nothing queued. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventListener>();

  private constructor() {}

  static get instance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** Replaces whichever listener the name had. */
  addListener(name: string, listener: EventListener): void {
    this.listeners.set(name, listener);
  }

  removeListener(name: string): void {
    this.listeners.delete(name);
  }

  /** Calls the name's listener at once; an event without a listener is lost. */
  commit(name: string, argument?: unknown): void {
    this.listeners.get(name)?.(argument);
  }
}
