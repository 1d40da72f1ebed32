// A Material Symbols icon. Decorative: the control around it carries the label.
import type { CSSProperties } from 'react';
import 'material-symbols/outlined.css';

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

export function Icon({ name, size, filled, color, className, style }: IconProps) {
  const own: CSSProperties = {
    ...(size !== undefined && { fontSize: size }),
    ...(color !== undefined && { color }),
    ...(filled && { fontVariationSettings: "'FILL' 1" }),
    ...style,
  };
  return (
    <span
      className={`material-symbols-outlined korvo-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      style={own}
    >
      {name}
    </span>
  );
}
