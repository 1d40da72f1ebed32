import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import {
  exportFactories,
  exportedFactory,
  markWrappersPure,
  separateWrappers,
  splitIonicImports,
} from './ionic_components_apart';

const wrappers = separateWrappers(
  readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'),
);

describe("Ionic React's wrappers, each in a module of its own", () => {
  test('the plain wrappers are found with their component imports; routing and tab ones stay', () => {
    for (const name of [
      'IonInput',
      'IonTextarea',
      'IonRefresher',
      'IonItemSliding',
      'IonSegment',
      'IonToggle',
    ]) {
      const wrapper = wrappers.get(name);
      expect(wrapper, name).toBeDefined();
      expect(wrapper!.definition).toMatch(
        new RegExp(`^const ${name} = /\\*@__PURE__\\*/ createComponent\\(\\{`),
      );
      expect(wrapper!.imports).toMatch(
        /^import \{.*defineCustomElement.*\} from '@ionic\/core\/components\/ion-[a-z-]+\.js';$/,
      );
    }
    for (const name of ['IonTabs', 'IonPage', 'IonNav', 'IonRouterOutlet', 'IonTabBar']) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  test.each([
    ['IonModal', 'createInlineOverlayComponent', 'ion-modal'],
    ['IonPopover', 'createInlineOverlayComponent', 'ion-popover'],
    ['IonAlert', 'createInlineOverlayComponent', 'ion-alert'],
    ['IonItem', 'createRoutingComponent', 'ion-item'],
    ['IonButton', 'createRoutingComponent', 'ion-button'],
  ])('%s is made apart by %s, with its web component', (name, factory, tag) => {
    const wrapper = wrappers.get(name);
    expect(wrapper?.kind).toBe(factory);
    expect(wrapper!.definition).toMatch(
      new RegExp(`^const ${name} = /\\*@__PURE__\\*/ ${factory}\\('${tag}', `),
    );
    expect(wrapper!.imports).toMatch(new RegExp(`from '@ionic/core/components/${tag}\\.js';$`));
  });

  test.each([
    [
      'a plain wrapper beside others',
      "import { IonTabs, IonInput } from '@ionic/react';",
      "import { IonTabs } from '@ionic/react'; import { IonInput } from 'virtual:ionic-react-component/IonInput';",
    ],
    [
      'an import over several lines keeps its line count',
      "import {\n  IonRefresher,\n  IonRefresherContent,\n  type RefresherEventDetail,\n} from '@ionic/react';",
      "import { type RefresherEventDetail } from '@ionic/react'; " +
        "import { IonRefresher } from 'virtual:ionic-react-component/IonRefresher'; " +
        "import { IonRefresherContent } from 'virtual:ionic-react-component/IonRefresherContent';\n\n\n\n",
    ],
    [
      'a renamed import',
      "import { IonInput as TextField } from '@ionic/react';",
      "import { IonInput as TextField } from 'virtual:ionic-react-component/IonInput';",
    ],
    ['nothing to move', "import { IonTabs, setupIonicReact } from '@ionic/react';", null],
    ['types only', "import type { IonInput } from '@ionic/react';", null],
  ])('%s', (_, code, expected) => {
    expect(splitIonicImports(code, wrappers)).toBe(expected ?? code);
  });
});

describe("Ionic React's own module", () => {
  test('every top-level wrapper and context it makes is marked free of side effects, lines kept', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    const marked = markWrappersPure(source);
    expect(marked.split('\n')).toHaveLength(source.split('\n').length);
    for (const name of ['IonNav', 'IonRouterOutlet', 'IonTabBar', 'IonIcon', 'IonPage']) {
      expect(marked, name).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ `, 'm'));
    }
    expect(marked).not.toMatch(
      /^const \w+ = (createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/m,
    );
    // Already marked stays marked once.
    expect(markWrappersPure(marked)).toBe(marked);
  });

  test('it offers its own wrapper factories to the wrappers made apart, once, lines kept', () => {
    const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
    const offered = exportFactories(source);
    expect(offered.split('\n')).toHaveLength(source.split('\n').length);
    expect(
      offered.endsWith(
        ` export { createRoutingComponent as ${exportedFactory('createRoutingComponent')}, ` +
          `createInlineOverlayComponent as ${exportedFactory('createInlineOverlayComponent')} };`,
      ),
    ).toBe(true);
    expect(exportFactories(offered)).toBe(offered);
    expect(exportFactories('const unrelated = 1;')).toBe('const unrelated = 1;');
  });
});
