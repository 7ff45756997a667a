/** Replies of the configuration and start-up actions. */
export interface IndexReplies {
  api_config: {
    interfaceUrl: string;
    appid: string;
    self_ad_status: number;
    change_limit: number;
    self_ad_limit: number;
    fouth_reward_id: string[];
    [field: string]: unknown;
  };
}
