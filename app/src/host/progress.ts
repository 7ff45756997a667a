/** The progress dialog over a half-transparent black mask. */
export interface ProgressDialog {
  show(options: { title: string; message: string; value: number }): void;
  /** The value in percent. */
  set(value: number): void;
  hide(): void;
}
