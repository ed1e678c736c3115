/** How a shopper pays for an order, as the store names it on the wire. */
export type PaymentMethod = 'cash' | 'sham_cash';
