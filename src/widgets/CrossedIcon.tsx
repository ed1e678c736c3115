import { Icon } from './Icon';
import './CrossedIcon.css';
/** An icon struck through by a diagonal line: a cart that cannot take more, no network, no picture. */
export function CrossedIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={`crossed-icon ${className ?? ''}`} aria-hidden="true">
      <Icon icon={icon} />
    </span>
  );
}
