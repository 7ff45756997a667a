/** The phone's dialer. */
export interface Dialer {
  /** Opens the dialer with the number filled in; the member places the call there. */
  dial(number: string): void;
}
