/**
 * One order of the history as a card: its number and status, its day and its total in the
 * real-number text. The whole card opens the order; what `footer` adds (the profile's cancel
 * button) keeps its own taps.
 */
import { calendarOutline, cashOutline, receiptOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Order } from '../model/Order';
import { orderDay, orderTotalText } from '../model/orderHistory';
import { Icon } from './Icon';
import { OrderStatusLabel } from './OrderStatusLabel';
import './OrderCard.css';

export const ORDER_CARD_TEXTS = {
  /** What a screen reader says for the card's button: "تفاصيل الطلب #12". */
  open: 'تفاصيل الطلب #',
} as const;

export function OrderCard({
  order,
  onOpen,
  footer,
  className,
  style,
}: {
  order: Order;
  onOpen: () => void;
  footer?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const number = String(order.id);
  return (
    // The card itself takes the tap around the rows too. The button laid over the rows is the
    // control that keyboards and screen readers reach, and its click bubbles up here; it has
    // no text of its own, so that its name ("تفاصيل الطلب #12") says all it does while the
    // rows stay the card's readable text.
    <article
      className={`order-card ${className ?? ''}`}
      style={style}
      aria-label={`#${number}`}
      onClick={onOpen}
    >
      <div className="order-card__body">
        <span className="order-card__row">
          <span className="order-card__number">
            <Icon icon={receiptOutline} />
            <bdi>#{number}</bdi>
          </span>
          <OrderStatusLabel status={order.status} />
        </span>
        <span className="order-card__row order-card__row--start">
          <Icon icon={calendarOutline} className="order-card__calendar" />
          <span className="order-card__day">{orderDay(order.orderDate)}</span>
        </span>
        <span className="order-card__row order-card__row--start">
          <Icon icon={cashOutline} className="order-card__money" />
          <bdi className="order-card__total">{orderTotalText(order.totalPrice)}</bdi>
        </span>
        <button
          type="button"
          className="order-card__open"
          aria-label={ORDER_CARD_TEXTS.open + number}
        />
      </div>
      {footer && (
        <div className="order-card__footer" onClick={(e) => e.stopPropagation()}>
          {footer}
        </div>
      )}
    </article>
  );
}
