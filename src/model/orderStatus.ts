/** How an order's status code is shown: Arabic label, colour and icon glyph name. */
export interface OrderStatusDetails {
  readonly text: string;
  /** A CSS hex colour. */
  readonly color: string;
  /** A glyph name of the Material icon font; screens map it to their icon set. */
  readonly icon: string;
}

/** The order status codes the store uses, each the index of its row in the status table. */
export { ORDER_STATUS } from '../../common/orderStatus';
export type { OrderStatusCode as OrderStatus } from '../../common/orderStatus';

const STATUSES: readonly OrderStatusDetails[] = [
  { text: 'معلق', color: '#FF9800', icon: 'hourglass_empty' },
  { text: 'قيد التجهيز', color: '#2196F3', icon: 'construction' },
  { text: 'قيد التوصيل', color: '#9C27B0', icon: 'local_shipping' },
  { text: 'تم التوصيل', color: '#4CAF50', icon: 'check_circle' },
  { text: 'مرفوض', color: '#FF9800', icon: 'code_off' },
  { text: 'ملغاة', color: '#F44336', icon: 'cancel' },
];

const UNKNOWN: OrderStatusDetails = { text: 'غير محدد', color: '#795548', icon: 'unpublished' };

/** The status table used by every screen that shows an order's status. */
export function getOrderStatusDetails(status: number): OrderStatusDetails {
  const known =
    Number.isInteger(status) && status >= 0 && status < STATUSES.length ? STATUSES[status] : null;
  // A copy, so that no caller can change the table for every other screen.
  return { ...(known ?? UNKNOWN) };
}
