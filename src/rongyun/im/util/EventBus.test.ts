/*
 * Checks the contract of the shared EventBus: a post reaches the latest listener of its name
 * synchronously, and one without a listener vanishes. The bus outlives each test, so the tests use
 * different event names.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('is one instance holding one listener per name, called at once; posts without one are lost', () => {
    const bus = EventBus.instance;
    expect(EventBus._getInstance()).toBe(bus);
    const first = vi.fn();
    const second = vi.fn();
    expect(() => bus.commit('Nobody', { a: 1 })).not.toThrow();
    bus.addListener('ReceiveMessage', first);
    bus.addListener('ReceiveMessage', second);
    bus.commit('ReceiveMessage', { left: 0 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ left: 0 });
    bus.removeListener('ReceiveMessage');
    bus.removeListener('ReceiveMessage');
    bus.commit('ReceiveMessage', { left: 1 });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('lets a listener replace itself; the change counts from the next post', () => {
    const bus = EventBus.instance;
    const later = vi.fn();
    // The post has already fetched the outer function when it swaps itself out, so the first
    // commit runs only that one and the second reaches "later".
    bus.addListener('E', () => bus.addListener('E', later));
    bus.commit('E');
    expect(later).not.toHaveBeenCalled();
    bus.commit('E', 2);
    expect(later).toHaveBeenCalledWith(2);
  });
});
