import { useEffect, useLayoutEffect, useRef } from 'react';
import { appEvents, type BusEvents } from './events';

/**
 * Listens to a bus event for the life of the calling component. The bus has no removal, so the listener is
 * registered once and calls the latest `callback` only while the component is mounted; the callback itself
 * checks whether its page is still open.
 */
export function useBusEvent<K extends keyof BusEvents>(name: K, callback: (arg: BusEvents[K]) => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // One flag per registration: once the component has gone (or listens to another name) it stays silent.
    let mounted = true;
    appEvents.on(name, (arg) => {
      if (mounted) latest.current(arg);
    });
    return () => {
      mounted = false;
    };
  }, [name]);
}
