import type { DataOf, ReplyOf } from '#contract/catalogue';
import type { HomeLink } from '#contract/catalogue/shop';
import { mediaUrl } from '#contract/media';
import { toList } from '#contract/reply';
import type { KeyValueStore } from '@/host/store';
import type { OpeningRequest } from '@/shell/start-requests';

// What the home tab asks when it opens. The page's first script sends the same requests before the
// app's code has arrived, so this module stays free of the screen and its framework.

export const GOODS_PAGE_SIZE = 6;

/** The categories and the first category's first page of the last start, drawn at once at the next. */
export const HOME_KEPT_KEY = 'homeKept';

export type GoodsPageData = NonNullable<DataOf<'get_goods'>>;
export type CategoryRecord = { cate_id: number | string; cate_name: string };

/** What a start keeps of the home tab for the next: a cache, replaced by what the service sends. */
export interface HomeKept {
  categories: CategoryRecord[];
  firstPage: GoodsPageData;
}

export function keptHome(store: KeyValueStore): HomeKept | undefined {
  const kept = store.get<HomeKept>(HOME_KEPT_KEY);
  const first = kept?.categories?.[0];
  return first && kept.firstPage ? kept : undefined;
}

export const goodsPageFields = (catid: string, page: number) => ({ catid, page, num: GOODS_PAGE_SIZE });

/**
 * What the home tab asks when it opens, as it asks it. The first category's goods are asked at once
 * for the category of the last start (`kept`), without waiting for the categories.
 */
export function homeOpeningRequests(kept: HomeKept | undefined): OpeningRequest[] {
  return [
    ['index_data', {}],
    ['get_news', {}],
    ['get_category', {}],
    ...(kept
      ? [['get_goods', goodsPageFields(String(kept.categories[0]!.cate_id), 1)] as OpeningRequest]
      : []),
  ];
}

/**
 * On a start that kept no category, the first category's page 1 is asked (`send`) as soon as the
 * categories come; nothing when they were refused or did not come.
 */
export function askFirstGoods(
  categories: Promise<ReplyOf<'get_category'> | null>,
  send: (request: OpeningRequest) => void,
): void {
  void categories.then((reply) => {
    if (reply?.code !== 1) return;
    const first = toList<CategoryRecord>(reply.data)[0];
    send(['get_goods', goodsPageFields(first ? String(first.cate_id) : '', 1)]);
  });
}

/**
 * The address of the first banner's picture, the largest thing the start shows: the page's first
 * script fetches it as soon as the index data names it, and the tab shows it from the same address.
 */
export function firstBannerPicture(indexData: ReplyOf<'index_data'> | null, apiBase: string): string {
  if (indexData?.code !== 1) return '';
  return mediaUrl(apiBase, toList<HomeLink>(indexData.data?.banner)[0]?.image);
}
