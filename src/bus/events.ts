import { bus } from './event_bus';

/** The bus's event names with the argument each carries. */
export interface BusEvents {
  /** The task hall's pull-down and its first automatic refresh; heard by the hall and every zone list. */
  refreshData: undefined;
  /** A zone's task count, for the hall's zone box. */
  taskListChanged: number;
  /** A first pay password was set from the checkout counter, which reloads. */
  refreshCheckOutCounterPage: boolean;
  /** The server ended the session a second ago; the app root opens the sign-in page as the only page. */
  sessionExpired: undefined;
  /**
   * The server confirmed a money write (a withdrawal, a payment) after the page that sent it had closed: the pages
   * showing the balance or the orders load them again.
   */
  moneyChanged: undefined;
}

/**
 * The process bus with typed names and arguments. There is no unsubscribe: a listener must act only while its page
 * is open.
 */
export const appEvents = {
  on<K extends keyof BusEvents>(name: K, callback: (arg: BusEvents[K]) => void): void {
    bus.on(name, (arg) => callback(arg as BusEvents[K]));
  },
  emit<K extends keyof BusEvents>(name: K, ...arg: BusEvents[K] extends undefined ? [] : [BusEvents[K]]): void {
    bus.emit(name, arg[0]);
  },
};
