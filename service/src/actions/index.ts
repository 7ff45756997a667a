import type { RouteTable } from './types';
import { userApi } from './user-api';

/** Every implemented action; catalogue actions missing here are refused as not yet open. */
export const routes: RouteTable = {
  ...userApi,
};
