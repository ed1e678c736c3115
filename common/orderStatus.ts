/**
 * The order status codes the store stores and sends ("status"), in the order of an order's
 * life; the app shows them through its status table, the server moves orders between them.
 */
export const ORDER_STATUS = {
  pending: 0,
  preparing: 1,
  delivering: 2,
  delivered: 3,
  refused: 4,
  cancelled: 5,
} as const;

export type OrderStatusCode = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];
