// One Chart.js chart on a canvas, with a text alternative. Only the pieces the statistics charts use
// are registered, so the bundle leaves the rest of Chart.js out.
//
// Colours come from the CSS variables in effect at the canvas (so a chart inside a panel that sets
// its own scheme follows that panel), read again whenever the page's theme attribute changes.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartType,
} from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import './chart_canvas.css';
import { inBackground } from '../utils/log';

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
);

/** The theme colours a chart draws with. */
export interface ChartColors {
  primary: string;
  /** Axis labels. */
  onSurfaceVariant: string;
  fontFamily: string;
}

function readColors(element: Element): ChartColors {
  const style = getComputedStyle(element);
  const variable = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    primary: variable('--md-sys-color-primary', '#2196F3'),
    onSurfaceVariant: variable('--md-sys-color-on-surface-variant', '#666666'),
    fontFamily: variable('--ion-font-family', 'Roboto, sans-serif'),
  };
}

/** Counts changes of the root element's attributes (the theme is one), to read the colours again. */
function useRootAttributeChanges(): number {
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    const observer = new MutationObserver(() => setChanges((n) => n + 1));
    observer.observe(document.documentElement, { attributes: true });
    return () => observer.disconnect();
  }, []);
  return changes;
}

export interface ChartCanvasProps<T extends ChartType> {
  /** What the chart shows, in words: its accessible name. */
  label: string;
  /** Height in CSS pixels; the width is the container's. */
  height: number;
  /** The chart for the given colours; a new function (new data) draws a new chart. */
  configure: (colors: ChartColors) => ChartConfiguration<T>;
}

export function ChartCanvas<T extends ChartType>({ label, height, configure }: ChartCanvasProps<T>) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const themeChanges = useRootAttributeChanges();
  const [colors, setColors] = useState<ChartColors | null>(null);

  // Kept as they are while the colours stay the same, so an unrelated attribute change redraws nothing.
  useEffect(() => {
    const next = readColors(canvasRef.current!);
    setColors((previous) =>
      previous && JSON.stringify(previous) === JSON.stringify(next) ? previous : next,
    );
  }, [themeChanges]);

  useEffect(() => {
    if (!colors) return;
    const config = configure(colors);
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
      config.options = { ...config.options, animation: false } as typeof config.options;
    }
    const chart = new Chart(canvasRef.current!, config);
    let live = true;
    // Text drawn before the web font arrived would stay in the fallback font.
    inBackground(
      document.fonts?.ready.then(() => {
        if (live) chart.update('none');
      }),
    );
    return () => {
      live = false;
      chart.destroy();
    };
  }, [colors, configure]);

  return (
    <div className="korvo-chart" style={{ height }}>
      <canvas ref={canvasRef} role="img" aria-label={label} />
    </div>
  );
}
