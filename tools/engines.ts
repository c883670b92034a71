// Where the other engines' walk finds Debian's browsers and drivers; the walk and its installer both ask.
import { existsSync, readdirSync } from 'node:fs';

export const firefoxBinary = '/usr/bin/firefox-esr';

export const webkitDriver = '/usr/bin/WebKitWebDriver';

/** Debian's MiniBrowser, which WebKitWebDriver starts; it sits under the machine's own triplet. */
export function findMiniBrowser(): string | undefined {
  const triplets = readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'));
  return triplets
    .flatMap((triplet) => ['4.1', '4.0'].map((api) => `/usr/lib/${triplet}/webkit2gtk-${api}/MiniBrowser`))
    .find((path) => existsSync(path));
}
