/** How a shopper pays for an order, as the store names it on the wire (shared with the store). */
export type { PaymentMethod } from '../../common/paymentMethods';
