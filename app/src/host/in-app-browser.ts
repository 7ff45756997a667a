/** Shows a web page over the app, from which the member comes back to where they were. */
export interface InAppBrowser {
  /** Opens the page at an http(s) address; any other address opens nothing. */
  open(address: string): void;
}
