import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { describe, expect, test } from 'vitest';
import { addCompileHints, COMPILE_ON_LOAD_HINT } from './compile_on_load';

// `a.ts` line 1 is `export const x = 1;`: the generated `const x=1;` maps to it at column 0.
const MAPPINGS = 'AAAA';
const sourceMap = () => ({ version: 3, sources: ['a.ts'], names: [], mappings: MAPPINGS });

function whereIs(code: string, map: object, needle: string) {
  const lines = code.slice(0, code.indexOf(needle)).split('\n');
  return originalPositionFor(new TraceMap(map as never), {
    line: lines.length,
    column: lines[lines.length - 1]!.length,
  });
}

describe('the compile-on-load hint on every script of the build', () => {
  test.each([
    ['a map file beside the chunk', true],
    ['a map carried by the chunk', false],
  ])('comes first and the source map still points at the same source, with %s', (_, mapFile) => {
    const chunk = {
      type: 'chunk' as const,
      fileName: 'index.js',
      code: 'const x=1;\n//# sourceMappingURL=index.js.map',
      map: mapFile ? null : sourceMap(),
    };
    const bundle: Record<string, Parameters<typeof addCompileHints>[0][string]> = {
      'index.js': chunk,
      'style.css': { type: 'asset', fileName: 'style.css', source: 'body{}' },
    };
    if (mapFile)
      bundle['index.js.map'] = {
        type: 'asset',
        fileName: 'index.js.map',
        source: JSON.stringify(sourceMap()),
      };

    addCompileHints(bundle);
    addCompileHints(bundle); // a second pass changes nothing

    expect(chunk.code.split('\n')[0]).toBe(COMPILE_ON_LOAD_HINT);
    expect(chunk.code.split('\n')).toHaveLength(3);
    const map = mapFile ? JSON.parse(bundle['index.js.map']!.source as string) : chunk.map;
    expect(whereIs(chunk.code, map, 'const x')).toMatchObject({ source: 'a.ts', line: 1, column: 0 });
    expect(bundle['style.css']!.source).toBe('body{}');
  });
});
