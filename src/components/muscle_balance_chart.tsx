// The volume per muscle group as a ring: one section per group in the map's order, in the group's
// colour, named on the section.
import { useCallback } from 'react';
import type { ChartConfiguration, Plugin } from 'chart.js';
import { toFixedHalfUp } from '../utils/format';
import { ChartCanvas, type ChartColors } from './chart_canvas';
import { getMuscleColor } from './muscle_group_style';

export interface MuscleBalanceChartProps {
  /** Muscle-group name to volume, in the order the sections are drawn. */
  data: ReadonlyMap<string, number>;
  /** Height in CSS pixels. */
  height: number;
}

const OUTER_RADIUS = 80;
const INNER_RADIUS = 40;
// A name on a section narrower than this would spill over its neighbours; the text alternative
// still lists every group.
const MIN_LABELLED_ANGLE = 0.3;

/** "Volume by muscle group: Chest 470 kg, Arms 470 kg". */
export function muscleBalanceLabel(data: ReadonlyMap<string, number>): string {
  const parts = [...data].map(([muscle, volume]) => `${muscle} ${toFixedHalfUp(volume, 0)} kg`);
  return `Volume by muscle group: ${parts.join(', ')}`;
}

/** Each section's muscle name in white bold, in the middle of the ring. */
const sectionTitles: Plugin<'doughnut'> = {
  id: 'korvoSectionTitles',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const names = (chart.data.labels ?? []) as string[];
    const family = String(chart.options.font?.family ?? 'sans-serif');
    ctx.save();
    ctx.font = `bold 12px ${family}`;
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // A faint shadow keeps white text readable on the lighter colours (green, orange).
    ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
    ctx.shadowBlur = 2;
    chart.getDatasetMeta(0).data.forEach((arc, i) => {
      const { startAngle, endAngle } = arc.getProps(['startAngle', 'endAngle'], true) as {
        startAngle: number;
        endAngle: number;
      };
      if (endAngle - startAngle < MIN_LABELLED_ANGLE) return;
      const { x, y } = arc.tooltipPosition(true);
      if (x !== null && y !== null) ctx.fillText(names[i] ?? '', x, y);
    });
    ctx.restore();
  },
};

export function MuscleBalanceChart({ data, height }: MuscleBalanceChartProps) {
  const configure = useCallback(
    (colors: ChartColors): ChartConfiguration<'doughnut'> => ({
      type: 'doughnut',
      data: {
        labels: [...data.keys()],
        datasets: [
          {
            data: [...data.values()],
            backgroundColor: [...data.keys()].map(getMuscleColor),
            borderWidth: 0,
            spacing: 2,
          },
        ],
      },
      options: {
        maintainAspectRatio: false,
        radius: OUTER_RADIUS,
        cutout: INNER_RADIUS,
        font: { family: colors.fontFamily },
        plugins: { legend: { display: false } },
      },
      plugins: [sectionTitles],
    }),
    [data],
  );

  // Sections share out the total, so without any volume there is nothing to draw.
  const hasVolume = [...data.values()].some((volume) => volume > 0);
  if (!hasVolume) return <div className="korvo-chart__empty">No training data available</div>;
  return <ChartCanvas label={muscleBalanceLabel(data)} height={height} configure={configure} />;
}
