import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('runs listeners during the broadcast, in subscription order, with the payload', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on<number>('x', (n) => seen.push(`a${n}`));
    bus.on<number>('x', (n) => seen.push(`b${n}`));
    bus.on('y', () => seen.push('y'));
    bus.broadcast('x', 1);
    seen.push('after');
    expect(seen).toEqual(['a1', 'b1', 'after']);
  });

  it('keeps broadcasting past a failing listener, and unsubscribes', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    const off = bus.on('x', () => { throw new Error('boom'); });
    bus.on('x', later);
    bus.broadcast('x');
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    off();
    bus.broadcast('x');
    expect(later).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('lets a listener unsubscribe itself without skipping the next one', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on('x', () => { seen.push('once'); off(); });
    bus.on('x', () => seen.push('always'));
    bus.broadcast('x');
    bus.broadcast('x');
    expect(seen).toEqual(['once', 'always', 'always']);
  });
});
