// The heading of one section of a screen, in the primary colour.
import './section_header.css';

export interface SectionPadding {
  top: number;
  bottom: number;
  start: number;
  end: number;
}

export interface SectionHeaderProps {
  title: string;
  /** Space around the title in CSS pixels; 16 above, 8 below and none at the sides by default. */
  padding?: SectionPadding;
}

const DEFAULT_PADDING: SectionPadding = { top: 16, bottom: 8, start: 0, end: 0 };

export function SectionHeader({ title, padding = DEFAULT_PADDING }: SectionHeaderProps) {
  return (
    <h2
      className="korvo-section-header"
      style={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingInlineStart: padding.start,
        paddingInlineEnd: padding.end,
      }}
    >
      {title}
    </h2>
  );
}
