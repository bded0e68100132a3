import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('does nothing for a name nobody registered', () => {
    expect(() => EventBus.createForTest().emit('nobody', 1)).not.toThrow();
  });

  it('calls the newest listener first, with the argument', () => {
    const bus = EventBus.createForTest();
    const calls: string[] = [];
    for (const name of ['A', 'B', 'C'])
      bus.on('login', (arg) => calls.push(`${name}:${String(arg)}`));
    bus.emit('login', true);
    expect(calls).toEqual(['C:true', 'B:true', 'A:true']);
  });

  it('calls a callback registered twice twice, and not one added during delivery', () => {
    const bus = EventBus.createForTest();
    let count = 0;
    const cb = () => count++;
    bus.on('e', cb);
    bus.on('e', cb);
    bus.on('e', () => bus.on('e', () => (count += 100)));
    bus.emit('e');
    expect(count).toBe(2);
  });

  it('stops delivery at a failing callback and hands the failure to the emitter', () => {
    const bus = EventBus.createForTest();
    const calls: string[] = [];
    bus.on('e', () => calls.push('first'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual([]);
  });
});
