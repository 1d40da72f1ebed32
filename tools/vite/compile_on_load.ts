// Nearly every function of the app's scripts runs when they load: the first screen's code at the
// start, each other screen's when it is preloaded and opened. Left to itself the engine compiles a
// function only when first called, on the main thread, which on a phone blocks the start for a
// good part of a second. A file that opens with this comment is compiled whole while it downloads,
// on a background thread (Chromium 136 and later; other engines read it as a plain comment).
import type { Plugin } from 'vite';

export const COMPILE_ON_LOAD_HINT = '//# allFunctionsCalledOnLoad';

interface Output {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  map?: { mappings: string } | null;
}

/**
 * Puts the hint on the first line of each script; the script's source map (the map file the bundle
 * holds, or the one the chunk carries) moves down the one line.
 */
export function addCompileHints(bundle: Record<string, Output>): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || output.code === undefined) continue;
    if (output.code.startsWith(COMPILE_ON_LOAD_HINT)) continue;
    output.code = `${COMPILE_ON_LOAD_HINT}\n${output.code}`;
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset' && mapFile.source !== undefined) {
      const text =
        typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
      const map = JSON.parse(text) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    } else if (output.map) {
      output.map.mappings = `;${output.map.mappings}`;
    }
  }
}

export function compileOnLoad(): Plugin {
  return {
    name: 'korvo:compile-on-load',
    apply: 'build',
    // Last of all, so no later step puts code ahead of the hint: it counts only on the first line.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, Output>);
      },
    },
  };
}
