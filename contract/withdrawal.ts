/** The provider keeps one per cent of a withdrawal (in whole fen, rounded down). */
const SERVICE_CHARGE_PERCENT = 1;

/**
 * What the provider keeps of a withdrawal of `amount` fen, and so what arrives on the card: the service
 * records the charge by this rule, the withdrawal panel shows both before the member confirms.
 */
export function serviceCharge(amount: number): number {
  return Math.floor((amount * SERVICE_CHARGE_PERCENT) / 100);
}
