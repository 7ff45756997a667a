/** The system clipboard. */
export interface Clipboard {
  /** Resolves to true once the clipboard holds the text, false when the system refused it. */
  copy(text: string): Promise<boolean>;
}
