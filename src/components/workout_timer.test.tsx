import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { WorkoutTimer } from './workout_timer';
import { LocalDateTime } from '../models/local_date_time';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 19, 2, 5));
});
afterEach(() => {
  vi.useRealTimers();
});

const startTime = LocalDateTime.local(2024, 3, 5, 18, 0, 0);

describe('WorkoutTimer', () => {
  test('shows the time since the start at once and reports it every second from then on', async () => {
    const reports: number[] = [];
    const screen = await render(
      <WorkoutTimer startTime={startTime} onDurationUpdate={(d) => reports.push(d)} />,
    );
    await expect.element(screen.getByText('Total time:')).toBeVisible();
    await expect.element(screen.getByRole('timer')).toHaveTextContent('01:02:05');
    expect(reports).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(screen.getByRole('timer')).toHaveTextContent('01:02:06');
    expect(reports).toEqual([3_726_000]);
  });

  test('a late tick loses nothing: the time comes from the clock, not from counting ticks', async () => {
    const reports: number[] = [];
    const screen = await render(
      <WorkoutTimer startTime={startTime} onDurationUpdate={(d) => reports.push(d)} />,
    );
    vi.setSystemTime(Date.now() + 600_000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(screen.getByRole('timer')).toHaveTextContent('01:12:06');
    expect(reports).toEqual([4_326_000]);
  });

  test('removing it stops the reports', async () => {
    const onDurationUpdate = vi.fn();
    const screen = await render(<WorkoutTimer startTime={startTime} onDurationUpdate={onDurationUpdate} />);
    await screen.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDurationUpdate).not.toHaveBeenCalled();
  });
});
