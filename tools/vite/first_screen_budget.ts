// The JavaScript a first start loads before it can draw the first screen, gzipped, and the build
// that fails above a budget: a change that drags a lazily loaded screen's components (or a whole
// library) into the first chunk is seen when it is made, not on a phone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** 200 kB, in the kB (1024 bytes) the figures are printed in. */
export const FIRST_SCREEN_BUDGET = 200 * 1024;

export interface FirstScreenSize {
  /** The page's own scripts it loads up front, relative to the build's folder. */
  files: string[];
  gzipBytes: number;
}

/** The page's own scripts that `html` loads up front (entry scripts and preloads), as written there. */
export function firstScreenScripts(html: string, base = '/'): string[] {
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+\.js)"/g)]
    .map((m) => m[1]!)
    .filter((url) => url.startsWith(base) && !url.startsWith('//'))
    .map((url) => url.slice(base.length));
  return [...new Set(files)];
}

/** The first screen's JavaScript of the build in `outDir`, gzipped. */
export function firstScreenSize(outDir: string, base = '/'): FirstScreenSize {
  const files = firstScreenScripts(readFileSync(join(outDir, 'index.html'), 'utf8'), base);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
  return { files, gzipBytes };
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** What is wrong with a first screen of `size` under `budget`, if anything. */
export function overBudget(size: FirstScreenSize, budget = FIRST_SCREEN_BUDGET): string | undefined {
  // A page that loads no script of its own means the measure no longer finds them, not a small app.
  if (size.files.length === 0)
    return 'the page loads no script of its own: the first screen was not measured';
  if (size.gzipBytes > budget)
    return `the first screen's JavaScript is ${kB(size.gzipBytes)} gzipped, over its budget of ${kB(budget)}`;
  return undefined;
}

/** Prints the first screen's JavaScript after a build, and fails the build over `budget`. */
export function firstScreenBudget(budget = FIRST_SCREEN_BUDGET): Plugin {
  let base = '/';
  return {
    name: 'korvo:first-screen-budget',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    writeBundle: {
      order: 'post',
      handler(options) {
        const size = firstScreenSize(options.dir!, base);
        const problem = overBudget(size, budget);
        if (problem) this.error(`${problem} [${size.files.join(', ')}]`);
        this.environment.logger.info(
          `first screen JS (gzip): ${kB(size.gzipBytes)} of ${kB(budget)}  [${size.files.join(', ')}]`,
        );
      },
    },
  };
}
