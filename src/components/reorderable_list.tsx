// A list whose rows can be put in another order: dragged by their handle (mouse or touch, at
// once), lifted by a long press anywhere else on the row (touch) and dragged, or moved with the
// arrow keys while the handle has focus.
//
// A drag moves the rows' pictures with transforms only and leaves React's order alone until the
// drop, so nothing is drawn again while the finger moves; the drop then reports one move and the
// owner draws the new order. The positions reported follow the convention of drag-and-drop lists:
// the new position is counted before the row is taken out (first of three to the end is 0 to 3).
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type KeyboardEvent as ReactKeyboardEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { Icon } from './icon';
import './reorderable_list.css';
import { inBackground } from '../utils/log';

/** How long a finger rests on a row before the row lifts (the platform's long press). */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this before the long press is scrolling. */
const TOUCH_SLOP_PX = 10;
/** Near the scrolling area's edges a drag scrolls it, faster the nearer it gets. */
const AUTO_SCROLL_EDGE_PX = 64;
const AUTO_SCROLL_MAX_PX = 14;
/** Mouse events a browser makes up after a touch are ignored for this long. */
const TOUCH_MOUSE_GAP_MS = 1000;
const SETTLE_MS = 150;

export interface ReorderableListProps<T> {
  items: readonly T[];
  /** Names the row across reorders; unique within the list. */
  itemKey: (item: T) => string;
  /** The row's name for assistive technology, e.g. the exercise's name. */
  itemLabel: (item: T) => string;
  /** The list's own name. */
  label: string;
  /** One move: the row at `oldIndex` goes before the row that was at `newIndex` (or to the end at `items.length`). */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /** Draws a row; `handle` is its drag handle, to be placed where the row shows it. */
  renderItem: (item: T, handle: ReactNode) => ReactNode;
}

interface Drag {
  readonly from: number;
  readonly touchId: number | null;
  readonly startY: number;
  y: number;
  to: number;
  readonly rows: HTMLElement[];
  /** Each row's top and bottom, relative to the list, when the drag began. */
  readonly slots: ReadonlyArray<{ top: number; bottom: number }>;
  readonly listTop: number;
  readonly scrollStart: number;
  frame: number | null;
  readonly stop: () => void;
}

interface PendingPress {
  readonly index: number;
  readonly touchId: number;
  readonly x: number;
  readonly y: number;
  lastY: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly stop: () => void;
}

function touchById(list: TouchList, id: number | null): Touch | undefined {
  for (let i = 0; i < list.length; i++) if (list[i]!.identifier === id) return list[i];
  return undefined;
}

/** Moves `row` from `dy` pixels off its place back onto it. */
function glide(row: HTMLElement, dy: number) {
  if (Math.abs(dy) < 1 || typeof row.animate !== 'function') return;
  row.animate([{ transform: `translateY(${dy}px)` }, { transform: 'translateY(0)' }], {
    duration: SETTLE_MS,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
  });
}

/** Positions in the order shown, before the drop, for the rows while one is dragged from `from` to `to`. */
function shiftFor(i: number, from: number, to: number, height: number): number {
  if (i > from && i <= to) return -height;
  if (i < from && i >= to) return height;
  return 0;
}

export function ReorderableList<T>({
  items,
  itemKey,
  itemLabel,
  label,
  onReorder,
  renderItem,
}: ReorderableListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const press = useRef<PendingPress | null>(null);
  const lastTouch = useRef(0);
  const focusAfterMove = useRef<string | null>(null);
  const settle = useRef<{ key: string; top: number } | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const hintId = useId();

  // Latest props for the listeners that live through a drag.
  const latest = useRef({ items, itemKey, itemLabel, onReorder });
  useLayoutEffect(() => {
    latest.current = { items, itemKey, itemLabel, onReorder };
  });

  useEffect(() => {
    const content = listRef.current?.closest('ion-content');
    let live = true;
    inBackground(
      content?.getScrollElement().then((el) => {
        if (live) scrollRef.current = el;
      }),
    );
    return () => {
      live = false;
    };
  }, []);

  const scrollTop = () => scrollRef.current?.scrollTop ?? 0;

  const layout = useCallback((state: Drag) => {
    const { slots, from, rows } = state;
    const dragged = slots[from]!;
    const height = dragged.bottom - dragged.top;
    const scrolled = scrollTop() - state.scrollStart;
    const total = slots.at(-1)!.bottom;
    // The finger's place in the list; the row under it is where the dragged row goes.
    const at = Math.max(0, Math.min(total - 1, state.y - state.listTop + scrolled));
    let to = slots.findIndex((slot) => at < slot.bottom);
    if (to < 0) to = slots.length - 1;
    state.to = to;
    const offset = Math.max(
      -dragged.top,
      Math.min(total - dragged.bottom, state.y - state.startY + scrolled),
    );
    rows.forEach((row, i) => {
      row.style.transform =
        i === from ? `translateY(${offset}px)` : `translateY(${shiftFor(i, from, to, height)}px)`;
    });
  }, []);

  // While the finger rests near an edge of the scrolling area, keep scrolling.
  const autoScroll = useCallback(() => {
    const state = drag.current;
    const scroller = scrollRef.current;
    if (!state) return;
    state.frame = null;
    if (scroller) {
      const box = scroller.getBoundingClientRect();
      const above = box.top + AUTO_SCROLL_EDGE_PX - state.y;
      const below = state.y - (box.bottom - AUTO_SCROLL_EDGE_PX);
      const step =
        above > 0
          ? -Math.ceil((AUTO_SCROLL_MAX_PX * Math.min(above, AUTO_SCROLL_EDGE_PX)) / AUTO_SCROLL_EDGE_PX)
          : below > 0
            ? Math.ceil((AUTO_SCROLL_MAX_PX * Math.min(below, AUTO_SCROLL_EDGE_PX)) / AUTO_SCROLL_EDGE_PX)
            : 0;
      if (step !== 0) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + step;
        if (scroller.scrollTop !== before) {
          layout(state);
          state.frame = requestAnimationFrame(autoScroll);
        }
      }
    }
  }, [layout]);

  const moveTo = useCallback(
    (y: number) => {
      const state = drag.current;
      if (!state) return;
      state.y = y;
      layout(state);
      if (state.frame === null) state.frame = requestAnimationFrame(autoScroll);
    },
    [layout, autoScroll],
  );

  const endDrag = useCallback((drop: boolean) => {
    const state = drag.current;
    if (!state) return;
    drag.current = null;
    state.stop();
    if (state.frame !== null) cancelAnimationFrame(state.frame);
    const list = listRef.current;
    const { from, to, rows } = state;
    const moved = rows[from]!;
    const { items, itemKey, itemLabel, onReorder } = latest.current;
    const item = items[from];
    const letGoAt = moved.getBoundingClientRect().top;
    list?.classList.remove('korvo-reorder-list--dragging');
    moved.classList.remove('korvo-reorder-row--lifted');
    for (const row of rows) row.style.transform = '';
    if (drop && item !== undefined && to !== from) {
      settle.current = { key: itemKey(item), top: letGoAt };
      // Drawn in the new order before the next frame, so the rows never show the old one again.
      flushSync(() => {
        onReorder(from, to > from ? to + 1 : to);
        setAnnouncement(`${itemLabel(item)}, position ${to + 1} of ${items.length}`);
      });
    } else {
      glide(moved, letGoAt - moved.getBoundingClientRect().top);
    }
  }, []);

  const beginDrag = useCallback(
    (index: number, y: number, touchId: number | null) => {
      const list = listRef.current;
      if (!list || drag.current) return;
      const rows = Array.from(list.children).filter(
        (el): el is HTMLElement => el instanceof HTMLElement && el.dataset.reorderRow !== undefined,
      );
      if (!rows[index]) return;
      const listBox = list.getBoundingClientRect();
      const slots = rows.map((row) => {
        const box = row.getBoundingClientRect();
        return { top: box.top - listBox.top, bottom: box.bottom - listBox.top };
      });

      const onMouseMove = (event: MouseEvent) => moveTo(event.clientY);
      const onMouseUp = () => endDrag(true);
      const onTouchMove = (event: TouchEvent) => {
        const touch = touchById(event.changedTouches, touchId);
        if (!touch) return;
        if (event.cancelable) event.preventDefault();
        moveTo(touch.clientY);
      };
      const onTouchEnd = (event: TouchEvent) => {
        if (touchById(event.changedTouches, touchId)) endDrag(event.type === 'touchend');
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') endDrag(false);
      };
      const stop = () => {
        document.removeEventListener('mousemove', onMouseMove);
        document.removeEventListener('mouseup', onMouseUp);
        document.removeEventListener('touchmove', onTouchMove);
        document.removeEventListener('touchend', onTouchEnd);
        document.removeEventListener('touchcancel', onTouchEnd);
        document.removeEventListener('keydown', onKey);
      };
      if (touchId === null) {
        document.addEventListener('mousemove', onMouseMove);
        document.addEventListener('mouseup', onMouseUp);
      } else {
        document.addEventListener('touchmove', onTouchMove, { passive: false });
        document.addEventListener('touchend', onTouchEnd);
        document.addEventListener('touchcancel', onTouchEnd);
      }
      document.addEventListener('keydown', onKey);

      drag.current = {
        from: index,
        touchId,
        startY: y,
        y,
        to: index,
        rows,
        slots,
        listTop: listBox.top,
        scrollStart: scrollTop(),
        frame: null,
        stop,
      };
      list.classList.add('korvo-reorder-list--dragging');
      rows[index]!.classList.add('korvo-reorder-row--lifted');
    },
    [moveTo, endDrag],
  );

  const cancelPress = useCallback(() => {
    const pending = press.current;
    if (!pending) return;
    press.current = null;
    clearTimeout(pending.timer);
    pending.stop();
  }, []);

  // A finger resting on a row outside its handle and its buttons: lift the row once the press is long.
  const startPress = useCallback(
    (index: number, event: TouchEvent) => {
      if (drag.current || press.current || event.touches.length !== 1) return;
      const touch = event.changedTouches[0]!;
      const onTouchMove = (move: TouchEvent) => {
        const pending = press.current;
        const moved = pending && touchById(move.changedTouches, pending.touchId);
        if (!pending || !moved) return;
        pending.lastY = moved.clientY;
        if (Math.hypot(moved.clientX - pending.x, moved.clientY - pending.y) > TOUCH_SLOP_PX) cancelPress();
      };
      const onTouchEnd = () => cancelPress();
      // Registered now and not passive, so once the row is lifted its moves can keep the page still.
      document.addEventListener('touchmove', onTouchMove, { passive: false });
      document.addEventListener('touchend', onTouchEnd);
      document.addEventListener('touchcancel', onTouchEnd);
      const stop = () => {
        document.removeEventListener('touchmove', onTouchMove);
        document.removeEventListener('touchend', onTouchEnd);
        document.removeEventListener('touchcancel', onTouchEnd);
      };
      press.current = {
        index,
        touchId: touch.identifier,
        x: touch.clientX,
        y: touch.clientY,
        lastY: touch.clientY,
        stop,
        timer: setTimeout(() => {
          const pending = press.current;
          if (!pending) return;
          press.current = null;
          pending.stop();
          beginDrag(pending.index, pending.lastY, pending.touchId);
        }, LONG_PRESS_MS),
      };
    },
    [beginDrag, cancelPress],
  );

  // The list changed under a drag (a row removed elsewhere): the drag is void.
  useEffect(() => {
    if (drag.current) endDrag(false);
    cancelPress();
  }, [items, endDrag, cancelPress]);

  useEffect(
    () => () => {
      const state = drag.current;
      if (state) {
        drag.current = null;
        state.stop();
        if (state.frame !== null) cancelAnimationFrame(state.frame);
      }
      cancelPress();
    },
    [cancelPress],
  );

  // After a move: the dropped row glides from where it was let go; a moved row keeps the focus.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const rowOf = (key: string) =>
      Array.from(list.children).find(
        (el): el is HTMLElement => el instanceof HTMLElement && el.dataset.reorderRow === key,
      );
    const dropped = settle.current;
    settle.current = null;
    if (dropped) {
      const row = rowOf(dropped.key);
      if (row) glide(row, dropped.top - row.getBoundingClientRect().top);
    }
    const focusKey = focusAfterMove.current;
    focusAfterMove.current = null;
    if (focusKey !== null) rowOf(focusKey)?.querySelector<HTMLElement>('.korvo-reorder-handle')?.focus();
  });

  const moveByKey = (index: number, event: ReactKeyboardEvent) => {
    const count = items.length;
    const target =
      event.key === 'ArrowUp'
        ? index - 1
        : event.key === 'ArrowDown'
          ? index + 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : null;
    if (target === null) return;
    event.preventDefault();
    const item = items[index]!;
    if (target < 0 || target >= count || target === index) {
      setAnnouncement(`${itemLabel(item)}, position ${index + 1} of ${count}`);
      return;
    }
    focusAfterMove.current = itemKey(item);
    onReorder(index, target > index ? target + 1 : target);
    setAnnouncement(`${itemLabel(item)}, position ${target + 1} of ${count}`);
  };

  return (
    <>
      <div ref={listRef} className="korvo-reorder-list" role="list" aria-label={label}>
        {items.map((item, index) => {
          const key = itemKey(item);
          const name = itemLabel(item);
          const handle = (
            <button
              type="button"
              className="korvo-reorder-handle"
              aria-label={`Reorder ${name}`}
              aria-describedby={hintId}
              onKeyDown={(event) => moveByKey(index, event)}
              onMouseDown={(event) => {
                if (event.button !== 0 || Date.now() - lastTouch.current < TOUCH_MOUSE_GAP_MS) return;
                event.preventDefault();
                beginDrag(index, event.clientY, null);
              }}
              onTouchStart={(event) => {
                lastTouch.current = Date.now();
                const touch = event.changedTouches[0];
                if (touch && event.touches.length === 1) beginDrag(index, touch.clientY, touch.identifier);
              }}
            >
              <Icon name="drag_indicator" />
            </button>
          );
          return (
            <div
              key={key}
              data-reorder-row={key}
              className="korvo-reorder-row"
              role="listitem"
              aria-label={name}
              onTouchStart={(event) => {
                lastTouch.current = Date.now();
                const target = event.target as Element;
                if (target.closest('button, ion-button, input, textarea, a')) return;
                startPress(index, event.nativeEvent);
              }}
              onContextMenu={(event) => {
                // A long press lifts the row instead of opening the browser's menu.
                if (press.current || drag.current) event.preventDefault();
              }}
            >
              {renderItem(item, handle)}
            </div>
          );
        })}
      </div>
      <span id={hintId} className="korvo-visually-hidden">
        Drag, or press the up and down arrow keys, to move
      </span>
      <span className="korvo-visually-hidden" aria-live="polite">
        {announcement}
      </span>
    </>
  );
}
