// The pattern drawn over the home screen's header: five diagonal lines, three rings and two squares,
// in white outline. It depends only on the area's size; the header shows it at 10 % opacity.

/** The part of a 2D canvas context the painter draws with. */
export type PatternContext = Pick<
  CanvasRenderingContext2D,
  'strokeStyle' | 'lineWidth' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'rect' | 'stroke'
>;

const STROKE = '#ffffff';
const STROKE_WIDTH = 2;
const LINE_COUNT = 5;
const LINE_STEP = 30;
const RING_RADII = [15, 30, 45] as const;
const SQUARE_SIDES = [40, 80] as const;

export class BackgroundPatternPainter {
  paint(context: PatternContext, width: number, height: number): void {
    context.strokeStyle = STROKE;
    context.lineWidth = STROKE_WIDTH;
    context.beginPath();
    // From the bottom edge to the right edge, each a step further from the corner at the bottom left.
    for (let i = 0; i < LINE_COUNT; i++) {
      context.moveTo(LINE_STEP * i, height);
      context.lineTo(width, LINE_STEP * i);
    }
    const ringX = 0.8 * width;
    const ringY = 0.3 * height;
    for (const radius of RING_RADII) {
      // Each ring a path of its own start, so no line joins it to the previous shape.
      context.moveTo(ringX + radius, ringY);
      context.arc(ringX, ringY, radius, 0, 2 * Math.PI);
    }
    for (const side of SQUARE_SIDES) context.rect(0.1 * width, 0.6 * height, side, side);
    context.stroke();
  }
}
