// The symbols' SVG files are read only for their path data (src/components/icons.ts): the build
// keeps just `<path d="…"/>` of each, not the wrapper every file repeats, out of the first download.
import type { Plugin } from 'vite';

const SYMBOL_FILE = /[\\/]@material-symbols[\\/]svg-400[\\/].+\.svg\?raw$/;

/** `svg` reduced to its one path; anything else is left as it is, for the icon table to report. */
export function symbolPath(svg: string): string {
  const paths = svg.match(/<path [^>]*\/>/g);
  return paths?.length === 1 ? paths[0]! : svg;
}

export function symbolPaths(): Plugin {
  return {
    name: 'korvo:symbol-paths',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (!SYMBOL_FILE.test(id)) return undefined;
      const match = /^export default ("(?:[^"\\]|\\.)*");?\s*$/.exec(code);
      if (!match) return undefined;
      return {
        code: `export default ${JSON.stringify(symbolPath(JSON.parse(match[1]!) as string))};`,
        map: null,
      };
    },
  };
}
