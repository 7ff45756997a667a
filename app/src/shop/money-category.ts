import { MONEY_CATEGORY } from '#contract/shop';

/** Goods of the money category are priced in yuan and paid by Alipay or WeChat Pay; others in points. */
export function isMoneyCategory(cateId: unknown): boolean {
  return Number(cateId) === MONEY_CATEGORY;
}
