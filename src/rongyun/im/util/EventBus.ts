/** A listener of one event: one argument of any kind, no result. */
export type EventListener = (argument: unknown) => void;

/**
 * The app's in-process notice board of messaging events: one listener per event name, no queue, no
 * fan-out. A post without a listener is lost.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, EventListener>();

  private constructor() {}

  static get instance(): EventBus {
    return EventBus._getInstance();
  }

  static _getInstance(): EventBus {
    EventBus._instance ??= new EventBus();
    return EventBus._instance;
  }

  /** Makes `listener` the one listener of `name`, replacing any earlier one. */
  addListener(name: string, listener: EventListener): void {
    this.listeners.set(name, listener);
  }

  removeListener(name: string): void {
    this.listeners.delete(name);
  }

  /** Calls the listener of `name` with `argument` before returning; nothing when there is none. */
  commit(name: string, argument?: unknown): void {
    this.listeners.get(name)?.(argument);
  }
}
