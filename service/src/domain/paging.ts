/** One page of a list: at most `limit` rows after skipping `offset`. */
export interface Paging {
  limit: number;
  offset: number;
}
