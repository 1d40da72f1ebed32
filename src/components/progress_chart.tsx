// Month by month, one line: the volume or the number of workouts of each month with workouts,
// oldest at the left.
import { useCallback } from 'react';
import type { ChartConfiguration } from 'chart.js';
import { toFixedHalfUp } from '../utils/format';
import { ChartCanvas, type ChartColors } from './chart_canvas';
import { withOpacity } from './muscle_group_style';

export type ProgressMetric = 'volume' | 'workouts';

/** One month's point: what the chart reads of a monthly progress entry. */
export interface MonthPoint {
  /** The bottom label, e.g. Mar 2025. */
  displayMonth: string;
  volume: number;
  workouts: number;
}

export interface ProgressChartProps {
  data: readonly MonthPoint[];
  /** The entry key plotted. */
  metric: ProgressMetric;
  /** Height in CSS pixels. */
  height: number;
}

const GRID_COLOR = '#78909C'; // blue grey

/** "Volume by month: Jan 2025 300 kg, Mar 2025 940 kg". */
export function progressChartLabel(data: readonly MonthPoint[], metric: ProgressMetric): string {
  const values = data.map((entry) =>
    metric === 'volume'
      ? `${entry.displayMonth} ${toFixedHalfUp(entry.volume, 0)} kg`
      : `${entry.displayMonth} ${entry.workouts}`,
  );
  return `${metric === 'volume' ? 'Volume' : 'Workouts'} by month: ${values.join(', ')}`;
}

export function ProgressChart({ data, metric, height }: ProgressChartProps) {
  const configure = useCallback(
    (colors: ChartColors): ChartConfiguration<'line'> => ({
      type: 'line',
      data: {
        labels: data.map((entry) => entry.displayMonth),
        datasets: [
          {
            data: data.map((entry) => Number(entry[metric])),
            tension: 0.35,
            borderWidth: 3,
            borderCapStyle: 'round',
            borderColor: colors.primary,
            pointBackgroundColor: colors.primary,
            pointBorderColor: colors.primary,
            pointRadius: 4,
            fill: 'origin',
            backgroundColor: withOpacity(colors.primary, 0.2),
          },
        ],
      },
      options: {
        maintainAspectRatio: false,
        layout: { padding: { top: 8, right: 16 } },
        font: { family: colors.fontFamily },
        plugins: { legend: { display: false } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: { color: colors.onSurfaceVariant, font: { size: 10 }, padding: 8, maxRotation: 0 },
            afterFit: (scale) => {
              scale.height = 40;
            },
          },
          y: {
            grid: { color: GRID_COLOR, lineWidth: 0.4 },
            border: { display: false, dash: [8, 4] },
            ticks: {
              color: colors.onSurfaceVariant,
              font: { size: 10 },
              precision: 0,
              callback: (value) => String(Math.trunc(Number(value))),
            },
            afterFit: (scale) => {
              scale.width = 40;
            },
          },
        },
      },
    }),
    [data, metric],
  );

  if (data.length === 0) return <div className="korvo-chart__empty">No data available yet</div>;
  return <ChartCanvas label={progressChartLabel(data, metric)} height={height} configure={configure} />;
}
