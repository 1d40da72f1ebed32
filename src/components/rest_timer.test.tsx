import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { RestTimer } from './rest_timer';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderCountdown() {
  const onComplete = vi.fn();
  const onCancel = vi.fn();
  const screen = await render(<RestTimer duration={120} onComplete={onComplete} onCancel={onCancel} />);
  const time = screen.getByRole('timer');
  const bar = screen.getByRole('progressbar');
  return { screen, time, bar, onComplete, onCancel };
}

describe('RestTimer', () => {
  test('counts 02:00 down to 00:00, fills the bar, and completes once a second after 00:00', async () => {
    const { time, bar, onComplete, onCancel } = await renderCountdown();
    await expect.element(time).toHaveTextContent('02:00');
    await expect.element(bar).toHaveAttribute('aria-valuenow', '0');

    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(time).toHaveTextContent('01:59');
    await vi.advanceTimersByTimeAsync(59_000);
    await expect.element(time).toHaveTextContent('01:00');
    await expect.element(bar).toHaveAttribute('aria-valuenow', '0.5');
    await vi.advanceTimersByTimeAsync(60_000);
    await expect.element(time).toHaveTextContent('00:00');
    await expect.element(bar).toHaveAttribute('aria-valuenow', '1');
    expect(onComplete).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('shows the real time left when ticks come late (hidden tab, screen off)', async () => {
    const { time, onComplete } = await renderCountdown();
    // The clock moves on a minute while no timer fires, then one late tick comes.
    vi.setSystemTime(Date.now() + 60_000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(time).toHaveTextContent('00:59');
    vi.setSystemTime(Date.now() + 120_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('the close button cancels once and no tick follows', async () => {
    const { screen, time, onComplete, onCancel } = await renderCountdown();
    await vi.advanceTimersByTimeAsync(3000);
    await screen.getByRole('button', { name: 'Close rest timer' }).click();
    expect(onCancel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200_000);
    await expect.element(time).toHaveTextContent('01:57');
    expect(onComplete).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('removing it stops its timer', async () => {
    const { screen, onComplete, onCancel } = await renderCountdown();
    await screen.unmount();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});

describe('RestTimer’s −15 s and +15 s', () => {
  test('call their callbacks; a new length moves the time left without starting over', async () => {
    const onShorten = vi.fn();
    const onLengthen = vi.fn();
    const props = { onComplete: vi.fn(), onCancel: vi.fn(), onShorten, onLengthen };
    const screen = await render(<RestTimer duration={120} {...props} />);
    await vi.advanceTimersByTimeAsync(10_000);
    await screen.getByRole('button', { name: 'Shorten rest by 15 seconds' }).click();
    await screen.getByRole('button', { name: 'Lengthen rest by 15 seconds' }).click();
    expect(onShorten).toHaveBeenCalledTimes(1);
    expect(onLengthen).toHaveBeenCalledTimes(1);
    await screen.rerender(<RestTimer duration={135} {...props} />);
    await expect.element(screen.getByRole('timer')).toHaveTextContent('02:05');
  });

  test('are not drawn without their callbacks', async () => {
    const screen = await render(<RestTimer duration={120} onComplete={vi.fn()} onCancel={vi.fn()} />);
    expect(screen.getByRole('button').all()).toHaveLength(1);
  });
});
