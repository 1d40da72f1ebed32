/*
 * Exercises ExternalStore through a small subclass, because publishing and the two subscription
 * hooks are protected. Adding publishes a fresh object, and the hooks move a counter up and down,
 * so the tests can read from outside whether the store is following its source.
 */
import { describe, expect, test } from 'vitest';
import { ExternalStore } from './external_store';

class Counter extends ExternalStore<{ count: number }> {
  /**
   * A count rather than a flag: a hook run twice in a row would show as 2 or -1.
   */
  watching = 0;
  constructor() {
    super({ count: 0 });
  }
  add() {
    this.publish({ count: this.getSnapshot().count + 1 });
  }
  protected override firstSubscribed() {
    this.watching++;
  }
  protected override lastUnsubscribed() {
    this.watching--;
  }
}

describe('ExternalStore', () => {
  test('keeps its snapshot until a change, and tells every listener of it', () => {
    const store = new Counter();
    const before = store.getSnapshot();
    expect(store.getSnapshot()).toBe(before);
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.getSnapshot().count));
    // The minus sign tells the two listeners apart. Hearing 1 and not 0 also shows that the
    // snapshot is replaced before anyone is told.
    store.subscribe(() => heard.push(-store.getSnapshot().count));
    store.add();
    expect(heard).toEqual([1, -1]);
    expect(store.getSnapshot()).not.toBe(before);
  });

  test('watches its source only while someone listens, whatever the order of leaving', () => {
    const store = new Counter();
    const first = store.subscribe(() => {});
    const second = store.subscribe(() => {});
    expect(store.watching).toBe(1);
    first();
    first(); // a second unsubscribe of the same listener changes nothing
    expect(store.watching).toBe(1);
    second();
    expect(store.watching).toBe(0);
    store.subscribe(() => {});
    expect(store.watching).toBe(1);
  });

  test('a listener that unsubscribes while being told does not stop the others', () => {
    const store = new Counter();
    const heard: string[] = [];
    const off = store.subscribe(() => {
      heard.push('a');
      off();
    });
    store.subscribe(() => heard.push('b'));
    store.add();
    store.add();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
