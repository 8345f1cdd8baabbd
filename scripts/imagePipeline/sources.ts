import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Each folder of drawings and the folder its PNGs are written to, relative to the project. */
export const SOURCE_FOLDERS: readonly { from: string; to: string }[] = [
  { from: 'assets/images-src', to: 'assets/images' },
  { from: 'sandbox/fixtures/img-src', to: 'sandbox/fixtures/img' },
];

export type Source = { name: string; svgPath: string; pngPath: string };

export function listSources(root: string): Source[] {
  return SOURCE_FOLDERS.flatMap(({ from, to }) =>
    readdirSync(join(root, from))
      .filter((file) => file.endsWith('.svg'))
      .sort()
      .map((file) => {
        const name = basename(file, '.svg');
        return { name, svgPath: join(root, from, file), pngPath: join(root, to, `${name}.png`) };
      }),
  );
}

/** The sources with the given names ("icon" or "icon.svg"); all of them when none is given. */
export function selectSources(all: Source[], names: string[]): Source[] {
  if (names.length === 0) return all;
  const wanted = names.map((name) => basename(name, '.svg'));
  const unknown = wanted.filter((name) => !all.some((source) => source.name === name));
  if (unknown.length > 0) throw new Error(`no drawing named ${unknown.join(', ')}`);
  return all.filter((source) => wanted.includes(source.name));
}
