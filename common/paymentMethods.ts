/** The payment methods an order may name ("payment_method"), as the store stores them. */
export const PAYMENT_METHODS = ['cash', 'sham_cash'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];
