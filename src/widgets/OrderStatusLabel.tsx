/**
 * An order's status as every order screen shows it: the table's icon and label in the
 * table's colour. The table names its icons by the glyph names of another icon font; here
 * each has its nearest ionicons sign.
 */
import {
  banOutline,
  carOutline,
  checkmarkCircle,
  closeCircle,
  constructOutline,
  helpCircle,
  hourglassOutline,
} from 'ionicons/icons';
import { getOrderStatusDetails } from '../model/orderStatus';
import { Icon } from './Icon';
import './OrderStatusLabel.css';

const ICONS: Readonly<Record<string, string>> = {
  hourglass_empty: hourglassOutline,
  construction: constructOutline,
  local_shipping: carOutline,
  check_circle: checkmarkCircle,
  code_off: banOutline,
  cancel: closeCircle,
  unpublished: helpCircle,
};

export function statusIcon(glyph: string): string {
  return ICONS[glyph] ?? helpCircle;
}

export function OrderStatusLabel({ status }: { status: number }) {
  const details = getOrderStatusDetails(status);
  return (
    <span className="order-status" style={{ color: details.color }}>
      <Icon icon={statusIcon(details.icon)} />
      <span className="order-status__text">{details.text}</span>
    </span>
  );
}
