// One summary figure: an icon and the value in the card's colour, the title under them.
import { Icon } from './icon';
import './stat_card.css';

export interface StatCardProps {
  title: string;
  value: string;
  /** Material Symbols name. */
  icon: string;
  /** Any CSS colour, e.g. a variable that differs between the light and the dark theme. */
  color: string;
}

export function StatCard({ title, value, icon, color }: StatCardProps) {
  return (
    <div className="korvo-stat-card" role="group" aria-label={title}>
      <Icon name={icon} size={32} color={color} />
      <span className="korvo-stat-card__value" style={{ color }}>
        {value}
      </span>
      <span className="korvo-stat-card__title">{title}</span>
    </div>
  );
}
