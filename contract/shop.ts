/** Goods of this category are priced in money (`shop_price`, yuan); all others in points (`integral`). */
export const MONEY_CATEGORY = 35;

/** The preferred zone: the category its listing shows. */
export const PREFERRED_CATEGORY = 41;
