/**
 * A colour of the app's theme as its stylesheet sets it on the root, for what cannot take a CSS
 * variable: a canvas, a picture drawn from a page, the system's own bars.
 */
export const themeColour = (name: `--tv-${string}`): string =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim();
