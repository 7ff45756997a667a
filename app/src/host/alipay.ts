/** Alipay's result statuses. */
export const ALIPAY_STATUS = { paid: 9000, failed: 4000, cancelled: 6001, networkError: 6002 } as const;

/** The Alipay app-payment module: runs the payment of a signed order string and reports its result status. */
export interface Alipay {
  pay(orderString: string): Promise<number>;
}
