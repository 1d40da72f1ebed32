import { afterEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { ScreenFrame } from '../shell/screen_frame';
import { ScreenHost } from '../test_support/screen_host';
import { reorderExercises } from '../models/plan_form';
import { drag, touchDrag } from '../test_support/gestures';
import { ReorderableList } from './reorderable_list';

const moves: Array<[number, number]> = [];

function Harness({ initial }: { initial: string[] }) {
  const [items, setItems] = useState(initial);
  return (
    <ScreenFrame title="Rows">
      <ReorderableList
        items={items}
        itemKey={(item) => item}
        itemLabel={(item) => item}
        label="Rows"
        onReorder={(from, to) => {
          moves.push([from, to]);
          setItems((list) => reorderExercises(list, from, to));
        }}
        renderItem={(item, handle) => (
          <div style={{ display: 'flex', alignItems: 'center', height: 72, margin: '0 0 8px' }}>
            {handle}
            <span style={{ flex: 1 }}>{item}</span>
            <button type="button">Remove</button>
          </div>
        )}
      />
    </ScreenFrame>
  );
}

async function show(initial = ['A', 'B', 'C']) {
  moves.length = 0;
  await render(
    <ScreenHost>
      <Harness initial={initial} />
    </ScreenHost>,
  );
  await expect.element(page.getByRole('listitem', { name: initial[0], exact: true })).toBeVisible();
}

const order = () =>
  page
    .getByRole('listitem')
    .elements()
    .map((el) => el.getAttribute('aria-label'));
const row = (name: string) => page.getByRole('listitem', { name, exact: true }).element() as HTMLElement;
const handle = (name: string) => page.getByRole('button', { name: `Reorder ${name}`, exact: true }).element();
const lifted = (name: string) => () => row(name).classList.contains('korvo-reorder-row--lifted');
const scroller = () => document.querySelector('ion-content')!.getScrollElement();
/** From the middle of a row to the middle of the row `rows` further down (negative: up). */
const rowsDown = (rows: number) =>
  rows * (document.querySelector('.korvo-reorder-row') as HTMLElement).offsetHeight;

afterEach(() => {
  vi.useRealTimers();
});

describe('dragging by the handle', () => {
  test('with the mouse: first to last reports 0 to 3', async () => {
    await show();
    const box = handle('A').getBoundingClientRect();
    await drag(handle('A'), { x: box.left + 24, y: box.top + 24 }, { dx: 0, dy: rowsDown(2) });
    expect(moves).toEqual([[0, 3]]);
    await expect.poll(order).toEqual(['B', 'C', 'A']);
    // Nothing is left shifted or lifted.
    for (const name of ['A', 'B', 'C']) {
      expect(row(name).style.transform).toBe('');
      expect(lifted(name)()).toBe(false);
    }
  });

  test('with a finger, at once: last to first', async () => {
    await show();
    await touchDrag(handle('C'), { dy: -rowsDown(2) });
    expect(moves).toEqual([[2, 0]]);
    await expect.poll(order).toEqual(['C', 'A', 'B']);
  });

  test('a drop on its own place reports nothing', async () => {
    await show();
    await touchDrag(handle('B'), { dy: 10 });
    expect(moves).toEqual([]);
    expect(order()).toEqual(['A', 'B', 'C']);
  });

  test('held at the bottom edge, the list scrolls on and the row goes where it is let go', async () => {
    await show(Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`));
    const content = await scroller();
    const bottom = content.getBoundingClientRect().bottom;
    const start = handle('Row 1').getBoundingClientRect();
    await touchDrag(handle('Row 1'), {
      dy: bottom - 8 - (start.top + start.height / 2),
      beforeLift: () => expect.poll(() => content.scrollTop, { timeout: 10_000 }).toBeGreaterThan(400),
    });
    expect(moves).toHaveLength(1);
    const [[from, to]] = moves as [[number, number]];
    expect(from).toBe(0);
    // Further down than the rows first shown.
    expect(to).toBeGreaterThan(Math.ceil(bottom / rowsDown(1)));
    await expect.poll(() => order().indexOf('Row 1')).toBe(to - 1);
  });

  test('the handle is a target of at least 48 by 48 px', async () => {
    await show();
    const box = handle('A').getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.height).toBeGreaterThanOrEqual(48);
  });
});

describe('a long press on the row', () => {
  test('lifts it, and the finger then drags it one place down without scrolling the page', async () => {
    await show(Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`));
    const box = row('Row 1').getBoundingClientRect();
    await touchDrag(row('Row 1'), {
      at: { x: box.left + 150, y: box.top + 36 },
      hold: () => expect.poll(lifted('Row 1'), { timeout: 10_000 }).toBe(true),
      dy: rowsDown(1),
    });
    expect(moves).toEqual([[0, 2]]);
    await expect.poll(() => order().slice(0, 3)).toEqual(['Row 2', 'Row 1', 'Row 3']);
    expect((await scroller()).scrollTop).toBe(0);
  });

  test('a finger that moves at once scrolls and lifts nothing', async () => {
    await show(Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = row('Row 1');
    const box = first.getBoundingClientRect();
    await touchDrag(first, { at: { x: box.left + 150, y: box.top + 300 }, dy: -200, steps: 6 });
    expect((await scroller()).scrollTop).toBeGreaterThan(100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(lifted('Row 1')()).toBe(false);
    expect(document.querySelector('.korvo-reorder-row--lifted')).toBeNull();
    expect(moves).toEqual([]);
  });

  test('on the row\u2019s own buttons lifts nothing', async () => {
    await show();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const remove = page
      .getByRole('listitem', { name: 'A', exact: true })
      .getByRole('button', { name: 'Remove' })
      .element();
    await touchDrag(remove, {
      dy: 0,
      steps: 1,
      hold: async () => {
        await vi.advanceTimersByTimeAsync(1000);
        expect(document.querySelector('.korvo-reorder-row--lifted')).toBeNull();
      },
    });
    expect(moves).toEqual([]);
  });
});

describe('with the keyboard', () => {
  test('arrow keys move the focused handle\u2019s row and the focus stays with it', async () => {
    await show();
    (handle('A') as HTMLElement).focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(order).toEqual(['B', 'A', 'C']);
    expect(document.activeElement).toBe(handle('A'));
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(order).toEqual(['B', 'C', 'A']);
    expect(document.activeElement).toBe(handle('A'));
    // Already last: nothing moves.
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Home}');
    await expect.poll(order).toEqual(['A', 'B', 'C']);
    await userEvent.keyboard('{End}');
    await expect.poll(order).toEqual(['B', 'C', 'A']);
    await userEvent.keyboard('{ArrowUp}');
    await expect.poll(order).toEqual(['B', 'A', 'C']);
    expect(moves).toEqual([
      [0, 2],
      [1, 3],
      [2, 0],
      [0, 3],
      [2, 1],
    ]);
    await expect.element(page.getByText('A, position 2 of 3')).toBeInTheDocument();
  });
});
