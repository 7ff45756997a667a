/**
 * The font family of the icon glyphs that no start shows: the build puts them in a font file of their
 * own, which the app fetches once its start has settled.
 */
export const LATER_ICONS_FAMILY = 'vant-icon-later';
