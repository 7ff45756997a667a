import { createRequire } from 'node:module';

interface IconSet {
  icons: Record<string, { body: string }>;
}

let set: IconSet | undefined;

/**
 * The drawing of one Tabler icon (MIT licence, as its package ships it): the inside of a 24 x 24 SVG,
 * outlined with `currentColor` strokes 2 units wide. The set is read once, when the first is asked for.
 */
export function iconBody(name: string): string {
  set ??= createRequire(import.meta.url)('@iconify-json/tabler/icons.json') as IconSet;
  const icon = set.icons[name];
  if (!icon) throw new Error(`the icon set has no icon "${name}"`);
  return icon.body;
}
