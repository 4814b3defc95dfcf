export type EventCallback = (arg?: unknown) => void;

/** The process-wide bus of named events. There is deliberately no unsubscribe. */
export class EventBus {
  private static _singleton: EventBus | undefined;
  private readonly _emap = new Map<unknown, EventCallback[]>();

  private constructor() {}

  private static _internal(): EventBus {
    return new EventBus();
  }

  /** Constructing the bus always yields the one instance of the process. */
  static instance(): EventBus {
    EventBus._singleton ??= EventBus._internal();
    return EventBus._singleton;
  }

  on(eventName: unknown, callback: EventCallback | null | undefined): void {
    if (callback == null) return;
    let list = this._emap.get(eventName);
    if (list === undefined) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(callback);
  }

  /** Calls the callbacks of the name, the one subscribed last first. A throw stops the rest. */
  emit(eventName: unknown, arg?: unknown): void {
    const list = this._emap.get(eventName);
    if (list === undefined) return;
    // Callbacks subscribed during this emission do not run in it.
    const n = list.length;
    for (let i = n - 1; i >= 0; i -= 1) {
      list[i](arg);
    }
  }
}

export const bus = EventBus.instance();
