// One line under a screen's header saying how many stored records its list had to leave out. It
// stays while the screen shows them, rather than a message bar that is gone before it is read.
import { Icon } from './icon';
import './unreadable_records_notice.css';

export function UnreadableRecordsNotice({ text, className }: { text: string; className?: string }) {
  return (
    <p className={`korvo-unreadable-notice${className ? ` ${className}` : ''}`} role="status">
      <Icon name="warning" size={20} className="korvo-unreadable-notice__icon" />
      <span>{text}</span>
    </p>
  );
}
