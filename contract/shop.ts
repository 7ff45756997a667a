/** Goods of this category are priced in money (`shop_price`, yuan); all others in points (`integral`). */
export const MONEY_CATEGORY = 35;

/** The preferred zone: the category its listing shows. */
export const PREFERRED_CATEGORY = 41;

/** The longest search of goods, in characters: the search field takes no more, the service refuses more. */
export const MAX_KEYWORD_LENGTH = 50;
