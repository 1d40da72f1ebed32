// A Material Symbols icon, drawn as inline SVG from the app's own table (icons.ts): nothing to
// download, and never its name as text. Decorative: the control around it carries the label.
import type { CSSProperties } from 'react';
import { debugPrint } from '../utils/log';
import { ICON_VIEW_BOX, iconGlyph } from './icons';

export interface IconProps {
  /** The symbol's name, e.g. "home", "fitness_center", "delete_forever". */
  name: string;
  /** Size in CSS pixels (24 by default). */
  size?: number;
  /** Draws the filled variant (selected tabs, solid markers). */
  filled?: boolean;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

const reportedMissing = new Set<string>();

export function Icon({ name, size, filled, color, className, style }: IconProps) {
  const glyph = iconGlyph(name);
  if (!glyph && !reportedMissing.has(name)) {
    reportedMissing.add(name);
    debugPrint(`Icon not in the app's table: ${name}`);
  }
  const own: CSSProperties = {
    ...(size !== undefined && { fontSize: size }),
    ...(color !== undefined && { color }),
    ...style,
  };
  // The size follows the font size, so style sheets size icons as they size text.
  return (
    <span
      className={`korvo-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-icon={name}
      style={own}
    >
      <svg viewBox={ICON_VIEW_BOX} width="1em" height="1em" fill="currentColor" focusable="false">
        {glyph && <path d={filled ? glyph.filled : glyph.outlined} />}
      </svg>
    </span>
  );
}
