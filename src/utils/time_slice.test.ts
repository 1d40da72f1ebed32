import { expect, test } from 'vitest';
import { TimeSlicer, yieldToEventLoop } from './time_slice';

test('giving way lets tasks already waiting run first', async () => {
  const order: string[] = [];
  setImmediate(() => order.push('waiting task'));
  await yieldToEventLoop();
  order.push('after the yield');
  expect(order).toEqual(['waiting task', 'after the yield']);
});

test('a slice gives way only once its time is spent', async () => {
  let ran = false;
  setImmediate(() => (ran = true));
  await new TimeSlicer(60_000).pause();
  expect(ran).toBe(false);
  await new TimeSlicer(0).pause();
  expect(ran).toBe(true);
});
