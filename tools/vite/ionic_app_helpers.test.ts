import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { lazyHelpers, STARTED_WITH_APP } from './ionic_app_helpers';

describe("the helpers Ionic's app element loads lazily", () => {
  test('are all found in the installed Ionic', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
    const helpers = lazyHelpers(readFileSync(file, 'utf8'));
    expect([...helpers.keys()].sort()).toEqual([...STARTED_WITH_APP].sort());
    for (const path of helpers.values()) expect(path).toMatch(/^\.\/[\w.-]+\.js$/);
  });

  test('only those it calls one of them from', () => {
    const code =
      'import("./p-a.js").then((t=>t.startTapClick(s)));import("./p-b.js").then((t=>t.startStatusTap()));' +
      'const e=await import("./p-c.js");import("./p-d.js").then((t=>this.f=t.startFocusVisible()))';
    expect([...lazyHelpers(code)]).toEqual([
      ['startTapClick', './p-a.js'],
      ['startFocusVisible', './p-d.js'],
    ]);
  });
});
