/**
 * The server's `payment` codes: how an order is paid. Sent with each payment order and read back on an order; not the
 * pay sheet's own codes.
 */
export const PaymentCode = { alipay: '1', wechat: '2', balance: '3' } as const;
export type PaymentCode = (typeof PaymentCode)[keyof typeof PaymentCode];
