import { describe, expect, test } from 'vitest';
import { symbolPath } from './symbol_paths';

describe('a symbol file reduced to its path', () => {
  test.each([
    [
      'one path: only the path stays',
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M450-450H200Z"/></svg>',
      '<path d="M450-450H200Z"/>',
    ],
    [
      'two paths: left whole, for the icon table to refuse',
      '<svg viewBox="0 -960 960 960"><path d="M1Z"/><path d="M2Z"/></svg>',
      '<svg viewBox="0 -960 960 960"><path d="M1Z"/><path d="M2Z"/></svg>',
    ],
  ])('%s', (_, svg, expected) => {
    expect(symbolPath(svg)).toBe(expected);
  });
});
