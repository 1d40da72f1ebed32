// Browser-test helpers for the statistics screen: its tabs and its Chart.js charts.
import { animator, Chart } from 'chart.js';
import { expect } from 'vitest';
import { page } from 'vitest/browser';

// A chart animates for a second; on a busy machine it takes longer.
const SETTLE_TIMEOUT = 20_000;

/** Every chart on the page exists and has no animation running. */
export async function chartsSettled(): Promise<void> {
  await expect
    .poll(
      () =>
        [...document.querySelectorAll('canvas')].every((canvas) => {
          const chart = Chart.getChart(canvas);
          return chart !== undefined && !animator.running(chart);
        }),
      { timeout: SETTLE_TIMEOUT },
    )
    .toBe(true);
}

/**
 * Taps a tab of the statistics screen and waits until its page has slid into place. The tab's role
 * sits on a button inside the segment button, which takes the taps itself.
 */
export async function openStatisticsTab(name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  const host = (tab.element().getRootNode() as ShadowRoot).host;
  await page.elementLocator(host).click();
  await expect.element(tab).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name, exact: true }).element();
  await expect
    .poll(() => Math.abs(panel.getBoundingClientRect().left), { timeout: SETTLE_TIMEOUT })
    .toBeLessThan(1);
}

/** The tab page of the statistics screen called `name`. */
export function statisticsTabPanel(name: string) {
  return page.getByRole('tabpanel', { name, exact: true });
}
