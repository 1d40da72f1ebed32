// Every icon name the code uses must be in the app's table, or it draws as an empty box.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { MUSCLE_GROUPS } from '../models/app_models';
import { ICON_NAMES, iconGlyph } from './icons';
import { getMuscleIcon } from './muscle_group_style';

const srcDir = fileURLToPath(new URL('..', import.meta.url));
const symbolsDir = fileURLToPath(
  new URL('../../node_modules/@material-symbols/svg-400/outlined', import.meta.url),
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const literals = (expression: string) => [...expression.matchAll(/['"]([a-z0-9_]+)['"]/g)].map((m) => m[1]!);
const isSymbol = (name: string) => existsSync(join(symbolsDir, `${name}.svg`));

/** Icon names written in `text`: the props of icon components, `icon:` fields, and icon tuples. */
export function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  // <Icon name="x" /> and <Icon name={cond ? 'a' : 'b'} /> (an Icon's `name`, not a spinner's).
  for (const m of text.matchAll(/<Icon\b[^>]*?\sname=(?:"([^"]+)"|\{([^}]*)\})/gs)) {
    names.push(...(m[1] !== undefined ? [m[1]] : literals(m[2]!)));
  }
  // icon="x" and icon={...} on any component (IconButton, FloatingActionButton, cards).
  for (const m of text.matchAll(/\bicon=(?:"([^"]+)"|\{([^}]*)\})/g)) {
    names.push(...(m[1] !== undefined ? [m[1]] : literals(m[2]!)));
  }
  // icon: 'x' in tables of entries (tabs, sheet entries, cards).
  for (const m of text.matchAll(/\bicon:\s*([^,\n}]+)/g)) names.push(...literals(m[1]!));
  // ['calendar_today', text] tuples in files that draw icons: only names the symbol set knows.
  if (/<Icon\b/.test(text)) {
    for (const m of text.matchAll(/\[\s*'([a-z0-9_]+)',/g)) if (isSymbol(m[1]!)) names.push(m[1]!);
  }
  return names;
}

describe('the icon table', () => {
  test('finds the names in each way the code writes them', () => {
    const text = `
      <Icon name="home" filled /> <IonSpinner name="circular" />
      <Icon className="x" name={open ? 'expand_less' : 'expand_more'} />
      <IconButton icon="edit" label="Edit" /> <IconButton icon={grid ? 'view_list' : 'grid_view'} />
      const TABS = [{ index: 0, icon: 'settings', label: 'x' }]; interface T { icon: string }
      const lines = [['schedule', 'Started'], ['light', 390]];`;
    expect(iconNamesIn(text).sort()).toEqual(
      [
        'edit',
        'expand_less',
        'expand_more',
        'grid_view',
        'home',
        'light',
        'schedule',
        'settings',
        'view_list',
      ].sort(),
    );
  });

  test('holds every icon name used in src/', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(srcDir)) {
      for (const name of new Set(iconNamesIn(readFileSync(file, 'utf8')))) {
        if (!iconGlyph(name)) missing.push(`${name} (${relative(srcDir, file)})`);
      }
    }
    expect(missing, 'add these to src/components/icons.ts').toEqual([]);
  });

  test('holds the icon of every muscle group and of any other name', () => {
    const missing = [...MUSCLE_GROUPS, 'Forearms'].map(getMuscleIcon).filter((name) => !iconGlyph(name));
    expect(missing).toEqual([]);
  });

  test('draws each symbol from path data on the 960-unit grid, filled where asked', () => {
    for (const name of ICON_NAMES) {
      const glyph = iconGlyph(name)!;
      expect(glyph.outlined, name).toMatch(/^[Mm][-\d.,\sA-Za-z]+$/);
      expect(glyph.filled, name).toMatch(/^[Mm][-\d.,\sA-Za-z]+$/);
    }
    expect(iconGlyph('home')!.filled).not.toBe(iconGlyph('home')!.outlined);
    expect(iconGlyph('expand_more')).toBe(iconGlyph('keyboard_arrow_down'));
    expect(iconGlyph('no_such_icon')).toBeUndefined();
  });
});
