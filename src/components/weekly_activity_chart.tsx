// The current week, Monday to Sunday: one bar per day, as high as the number of workouts that day.
import { useCallback } from 'react';
import type { ChartConfiguration } from 'chart.js';
import { ChartCanvas, type ChartColors } from './chart_canvas';

/** One day's bar: what the chart reads of a day activity entry. */
export interface DayBar {
  /** The bottom label, e.g. Mon. */
  day: string;
  /** Workouts that day: the bar's height. */
  count: number;
}

export interface WeeklyActivityChartProps {
  data: readonly DayBar[];
  /** Height in CSS pixels. */
  height: number;
}

/** "Workouts this week: Mon 0, Tue 1, …". */
export function weeklyActivityLabel(data: readonly DayBar[]): string {
  return `Workouts this week: ${data.map((entry) => `${entry.day} ${entry.count}`).join(', ')}`;
}

export function WeeklyActivityChart({ data, height }: WeeklyActivityChartProps) {
  const configure = useCallback(
    (colors: ChartColors): ChartConfiguration<'bar'> => ({
      type: 'bar',
      data: {
        labels: data.map((entry) => entry.day),
        datasets: [
          {
            data: data.map((entry) => entry.count),
            backgroundColor: colors.primary,
            barThickness: 12,
            borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
            borderSkipped: false,
            // A day without workouts draws nothing, not a hairline.
            inflateAmount: 0,
          },
        ],
      },
      options: {
        maintainAspectRatio: false,
        font: { family: colors.fontFamily },
        plugins: { legend: { display: false } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: { color: colors.onSurfaceVariant, font: { size: 12 }, padding: 6 },
            afterFit: (scale) => {
              scale.height = 28;
            },
          },
          y: { display: false, beginAtZero: true, ticks: { precision: 0 } },
        },
      },
    }),
    [data],
  );

  return <ChartCanvas label={weeklyActivityLabel(data)} height={height} configure={configure} />;
}
