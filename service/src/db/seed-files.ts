import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Writes a seeded picture or video under the data folder and returns its media path, named after its
 * content: `storage/home/banner-1.svg` is written as `storage/home/banner-1.<fingerprint>.svg`. A seed
 * that draws a picture differently gives it a new name, so browsers may keep every seeded file for good.
 */
export function writeSeedFile(dataDir: string, path: string, content: string | Buffer): string {
  const fingerprint = createHash('sha256').update(content).digest('hex').slice(0, 12);
  const dot = path.lastIndexOf('.');
  const named = `${path.slice(0, dot)}.${fingerprint}${path.slice(dot)}`;
  writeFileSync(join(dataDir, named), content);
  return named;
}
