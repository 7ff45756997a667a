import { accountsApi } from './accounts';
import type { RouteTable } from './types';
import { shopApi } from './shop';

/** Every implemented action; catalogue actions missing here are refused as not yet open. */
export const routes: RouteTable = {
  ...accountsApi,
  ...shopApi,
};
