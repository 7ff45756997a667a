/**
 * The words for a count that has reached the day's quota, on the member's screen and in the service's
 * refusal of a claim beyond it: `type` 1 (a member in no zone) is sent to the zone activities first.
 */
export function quotaReachedMessage(type: unknown): string {
  return Number(type) === 1
    ? '观看广告次数已用完，请先参与专区活动后再来'
    : '今日观看广告次数已用完，请明日再来';
}
