import { describe, expect, it } from 'vitest';
import { bus, EventBus } from './event_bus';

describe('event bus', () => {
  it('is one instance for the process', () => {
    expect(EventBus.instance()).toBe(bus);
  });

  it('calls the callback subscribed last first, and twice when subscribed twice', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    bus.on('order', a);
    bus.on('order', () => calls.push('B'));
    bus.on('order', (arg) => calls.push(`C${String(arg)}`));
    bus.on('order', a);
    bus.emit('order', 1);
    expect(calls).toEqual(['A', 'C1', 'B', 'A']);
  });

  it('ignores unknown names and missing callbacks', () => {
    expect(() => bus.emit('nobody')).not.toThrow();
    bus.on('missing', undefined);
    expect(() => bus.emit('missing')).not.toThrow();
  });

  it('does not run a callback subscribed during the emission until the next one', () => {
    const calls: string[] = [];
    bus.on('reentrant', () => {
      calls.push('first');
      bus.on('reentrant', () => calls.push('late'));
    });
    bus.emit('reentrant');
    expect(calls).toEqual(['first']);
    bus.emit('reentrant');
    expect(calls).toEqual(['first', 'late', 'first']);
  });

  it('stops at a throwing callback: later ones have run, earlier ones are skipped', () => {
    const calls: string[] = [];
    bus.on('throw', () => calls.push('A'));
    bus.on('throw', () => {
      throw new Error('B failed');
    });
    bus.on('throw', () => calls.push('C'));
    expect(() => bus.emit('throw')).toThrow('B failed');
    expect(calls).toEqual(['C']);
  });
});
