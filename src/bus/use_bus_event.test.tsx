// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appEvents } from './events';
import { useBusEvent } from './use_bus_event';

afterEach(cleanup);

function Listener({ name, heard }: { name: string; heard: string[] }) {
  useBusEvent('taskListChanged', (count) => heard.push(`${name} ${count}`));
  return null;
}

describe('useBusEvent', () => {
  it('hears the event while mounted, with the latest callback; an unmounted listener stays silent for good', () => {
    const heard: string[] = [];
    const first = render(<Listener name="first" heard={heard} />);
    act(() => appEvents.emit('taskListChanged', 1));
    first.rerender(<Listener name="renamed" heard={heard} />);
    act(() => appEvents.emit('taskListChanged', 2));
    first.unmount();
    act(() => appEvents.emit('taskListChanged', 3));

    // A new instance of the page: only it hears, the closed one's registration stays on the bus but does nothing.
    render(<Listener name="second" heard={heard} />);
    act(() => appEvents.emit('taskListChanged', 4));
    expect(heard).toEqual(['first 1', 'renamed 2', 'second 4']);
  });
});
