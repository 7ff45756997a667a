import { fenToYuan, yuanToFen } from '#contract/money';
import { MONEY_CATEGORY } from '#contract/shop';

/** Goods of the money category are priced in yuan and paid by Alipay or WeChat Pay; others in points. */
export function isMoneyCategory(cateId: unknown): boolean {
  return Number(cateId) === MONEY_CATEGORY;
}

/** A money price as the goods detail and the home grid show it: "售价:￥69.00". */
export function moneyPriceText(shopPrice: unknown): string {
  return `售价:￥${twoPlaces(shopPrice)}`;
}

/** An amount of yuan with its two decimals ("138" reads "138.00"); a text that is no amount stays as it came. */
export function twoPlaces(yuan: unknown): string {
  const text = String(yuan ?? '');
  const fen = yuanToFen(text);
  return fen === undefined ? text : fenToYuan(fen);
}
