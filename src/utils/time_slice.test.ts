/*
 * Checks that pauses let queued tasks run, that a slicer's budget decides when it pauses, and that
 * counting overrides that budget for as long as it lasts.
 */
import { expect, test } from 'vitest';
import { TimeSlicer, countGivingWay, yieldToEventLoop, yieldToOtherWork } from './time_slice';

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
  // With a zero budget the slice is spent even if no time has passed, as the comparison includes
  // equality.
  await new TimeSlicer(0).pause();
  expect(ran).toBe(true);
});

test('work done ahead gives way to tasks already waiting, and can be given its own way to yield', async () => {
  const order: string[] = [];
  setTimeout(() => order.push('waiting task'), 0);
  await yieldToOtherWork();
  order.push('after giving way');
  expect(order).toEqual(['waiting task', 'after giving way']);
  let gaveWay = 0;
  await new TimeSlicer(0, async () => void gaveWay++).pause();
  expect(gaveWay).toBe(1);
});

test('while counted, every pause gives way, whatever budget its slicer has; afterwards budgets hold again', async () => {
  const slicer = new TimeSlicer(60_000);
  let gaveWay = 0;
  const ownWay = new TimeSlicer(60_000, async () => void gaveWay++);
  const counted = await countGivingWay(async () => {
    for (let i = 0; i < 3; i++) await slicer.pause();
    await ownWay.pause();
  });
  // Three pauses of the first slicer and one of the second make 4; the second's own function still
  // runs, once.
  expect(counted).toBe(4);
  expect(gaveWay).toBe(1);
  expect(await countGivingWay(async () => {})).toBe(0);
  // The counter is gone, so the 60 second budget holds and this pause returns without giving way.
  await ownWay.pause();
  expect(gaveWay).toBe(1);
});
