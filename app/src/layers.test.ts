import { describe, expect, it } from 'vitest';

const SUBSYSTEMS = ['accounts', 'shop', 'activities', 'wallet', 'life', 'ads'];
/** What each folder may import of the app's own folders; anything not named is refused. */
const ALLOWED: Record<string, readonly string[]> = {
  ...Object.fromEntries(SUBSYSTEMS.map((s) => [s, ['shell', 'ui', 'host', 'settings', 'assets', s]])),
  shell: ['shell', 'ui', 'host', 'settings'],
  ui: ['ui', 'host'],
};

const sources = import.meta.glob<string>(
  ['./*/**/*.ts', './*/**/*.vue', '!./**/*.test.ts', '!./**/test-fixtures.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);

/** The app folder a path names, from a file at `from` (both as `./folder/...`). */
function folderOf(target: string, from: string): string | null {
  let parts: string[];
  if (target.startsWith('@/')) parts = target.slice(2).split('/');
  else if (target.startsWith('.')) {
    parts = from.split('/').slice(1, -1);
    for (const step of target.split('/')) {
      if (step === '..') parts.pop();
      else if (step !== '.') parts.push(step);
    }
  } else return null;
  return parts[0]!.replace(/\.(ts|vue)$/, '');
}

describe('the layers of the app', () => {
  it.each(Object.keys(ALLOWED))('%s imports only the folders below it', (folder) => {
    const files = Object.entries(sources).filter(([path]) => path.startsWith(`./${folder}/`));
    expect(files.length).toBeGreaterThan(0);
    const wrong = files.flatMap(([path, text]) =>
      [...text.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)]
        .map(([, target]) => folderOf(target!, path))
        .filter((imported): imported is string => imported !== null && !ALLOWED[folder]!.includes(imported))
        .map((imported) => `${path} -> ${imported}`),
    );
    expect(wrong).toEqual([]);
  });
});
