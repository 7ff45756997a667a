import type { Outcome } from './outcome';

/** The page-to-image renderer. */
export interface PageRenderer {
  /**
   * Draws an element at its current width and height on a white background, scaled by the device's pixel
   * ratio, with the pictures loaded from the service. Answers PNG data as base64 text without a data-URL
   * prefix. What inside it carries `data-not-in-picture` (the page's own controls) is left out, its place
   * kept, so the rest is drawn where the member sees it.
   */
  renderPng(element: HTMLElement): Promise<Outcome<string>>;
}
