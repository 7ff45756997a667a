/** Every app event between screens, with the payload it carries. */
export interface AppEvents {
  changeIndexGroupEvent: { key: number };
  userReturnEvent: Record<string, never>;
  loginEvent: Record<string, never>;
  editHeadimgEvent: Record<string, never>;
  editUserNameEvent: Record<string, never>;
  CertificationEvent: Record<string, never>;
  addressEvent: Record<string, never>;
  addressBackEvent: { address_id: string | number };
  addressBackDrawOrderEvent: { address_id: string | number };
  bankCardEvent: Record<string, never>;
  bankCardBackEvent: { id: string | number; cardnum: string; band_name: string; name: string };
  changeDrawOrder: Record<string, never>;
  orderTabEvent: { key: number };
  orderRefreshEvent: Record<string, never>;
  WithdrawalEvent: Record<string, never>;
  adWitchedEvent: Record<string, never>;
}

export type AppEventName = keyof AppEvents;
