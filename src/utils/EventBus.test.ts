/*
 * Pins down how events are delivered: newest listener first, over a copy of the list taken at
 * emit, with a throwing listener logged and the rest still called. Tests build their own bus, so
 * registrations never mix; the logger is shared, and its sink has to be put back.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { logger } from './LogUtil';

describe('EventBus', () => {
  it('does nothing for a name nobody registered', () => {
    expect(() => new EventBus().emit('nobody', 1)).not.toThrow();
  });

  it('calls the newest listener first, with the argument', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C'])
      bus.on('login', (arg) => calls.push(`${name}:${String(arg)}`));
    bus.emit('login', true);
    expect(calls).toEqual(['C:true', 'B:true', 'A:true']);
  });

  it('calls a callback registered twice twice, and not one added during delivery', () => {
    const bus = new EventBus();
    let count = 0;
    const cb = () => count++;
    bus.on('e', cb);
    bus.on('e', cb);
    // Registered last, so it runs first and adds the +100 listener while delivery is under way.
    // The copy made by emit lacks that listener, so the count ends at 2, not 102.
    bus.on('e', () => bus.on('e', () => (count += 100)));
    bus.emit('e');
    expect(count).toBe(2);
  });

  it('still tells the other listeners when one throws, and logs the failure', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const lines: string[] = [];
    logger.setSink((_, t) => lines.push(t));
    bus.on('login', () => calls.push('first'));
    bus.on('login', () => {
      throw new Error('boom');
    });
    bus.on('login', () => calls.push('third'));
    try {
      expect(() => bus.emit('login', true)).not.toThrow();
    } finally {
      logger.setSink(undefined);
    }
    expect(calls).toEqual(['third', 'first']);
    expect(lines.join()).toContain('boom');
  });

  it('stops telling a listener after it unregistered, from the next delivery on', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const offA = bus.on('e', () => calls.push('A'));
    bus.on('e', () => {
      calls.push('B');
      // B runs before A and removes it mid-delivery, but the copy still holds A, so A gets this
      // one event; the second emit reaches B alone.
      offA();
    });
    bus.emit('e');
    bus.emit('e');
    expect(calls).toEqual(['B', 'A', 'B']);
    expect(bus.listenerCount('e')).toBe(1);
  });
});
