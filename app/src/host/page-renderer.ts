import type { Outcome } from './outcome';

/** The page-to-image renderer. */
export interface PageRenderer {
  /**
   * Draws an element at its current width and height on a white background, scaled by the device's pixel
   * ratio, with the pictures loaded from the service. Answers PNG data as base64 text without a data-URL
   * prefix.
   */
  renderPng(element: HTMLElement): Promise<Outcome<string>>;
}
