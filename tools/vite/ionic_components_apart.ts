// Ionic React defines all its component wrappers in one module. A bundler places a module in one
// chunk, so every wrapper any screen uses, and the web component behind it (text fields, sliding
// rows, segments...), lands in the first chunk even when only a lazily loaded screen needs it.
// This plugin gives each plain wrapper, link (button, item...) and inline overlay (modal,
// popover...) a module of its own, made from Ionic's own code for it, and points the app's imports
// there, so a wrapper and its component load with the screens that use them.
// Build only: in the dev server and tests, Ionic stays one pre-bundled module, and a second copy of
// a component next to it would be a second registration.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:ionic-react-component/';
const RESOLVED = '\0ionic-react-component:';

/** Ionic React's own (unexported) factories of wrappers: links (buttons, items...) and inline overlays. */
const FACTORIES = ['createRoutingComponent', 'createInlineOverlayComponent'] as const;
type Factory = (typeof FACTORIES)[number];

interface Wrapper {
  /** Made by the output target's `createComponent`, or by one of Ionic React's own factories. */
  kind: 'plain' | Factory;
  /** The call that makes it, as Ionic writes it. */
  definition: string;
  /** Its import of the web component, as Ionic writes it. */
  imports: string;
}

/** Ionic's imports of its web components' modules, by the local name they give each import. */
function componentImports(source: string): Map<string, string> {
  const importsByLocal = new Map<string, string>();
  for (const m of source.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const specifier of m[1]!.split(',')) {
      const local = specifier
        .trim()
        .split(/\s+as\s+/)
        .pop()!;
      importsByLocal.set(local, `import {${m[1]}} from '${m[2]}';`);
    }
  }
  return importsByLocal;
}

/**
 * The wrappers of Ionic React's module that can live apart, by exported name: the plain ones, and
 * those made by one call of one of Ionic React's own factories (links, inline overlays) with the
 * web component's module.
 */
export function separateWrappers(source: string): Map<string, Wrapper> {
  const importsByLocal = componentImports(source);
  const wrappers = new Map<string, Wrapper>();
  const madeByFactory = new RegExp(
    `^const (Ion\\w+) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\('ion-[a-z-]+', (\\w+\\$\\w+)(?:, true)?\\);$`,
    'gm',
  );
  for (const m of source.matchAll(madeByFactory)) {
    const imports = importsByLocal.get(m[3]!);
    if (imports) wrappers.set(m[1]!, { kind: m[2] as Factory, definition: m[0], imports });
  }
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const definition = m[0];
    const element = /elementClass: (\w+\$\w+)/.exec(definition)?.[1];
    const define = /defineCustomElement: (\w+\$\w+)/.exec(definition)?.[1];
    const imports = element && importsByLocal.get(element);
    // A wrapper whose parts come from anywhere else is left in Ionic's module.
    if (!imports || !define || importsByLocal.get(define) !== imports) continue;
    wrappers.set(m[1]!, { kind: 'plain', definition, imports });
  }
  return wrappers;
}

/** `code` with its named imports of plain wrappers taken from their own modules. */
export function splitIonicImports(code: string, wrappers: ReadonlyMap<string, unknown>): string {
  return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g, (whole, list: string) => {
    const specifiers = list
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const apart = specifiers.filter((s) => !s.startsWith('type ') && wrappers.has(s.split(/\s+as\s+/)[0]!));
    if (apart.length === 0) return whole;
    const rest = specifiers.filter((s) => !apart.includes(s));
    // On as many lines as before, so the source map of the rest of the file still fits.
    const lineBreaks = '\n'.repeat(whole.split('\n').length - 1);
    return (
      [
        ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
        ...apart.map((s) => `import { ${s} } from '${VIRTUAL}${s.split(/\s+as\s+/)[0]}';`),
      ].join(' ') + lineBreaks
    );
  });
}

const IONIC_REACT_INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic marks most of its wrappers' definitions as free of side effects, but not a few (the tab
 * bar, back button, router outlet, nav, icon...). Unmarked, each is kept with its web component in
 * the first chunk although the app never uses it. Marked like the rest (on the same line, so the
 * source map's lines still fit), unused ones are dropped.
 */
export function markWrappersPure(code: string): string {
  return code.replace(
    /^const (\w+) = (createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
    (_whole, name: string, call: string) => `const ${name} = /*@__PURE__*/ ${call}(`,
  );
}

/** The name under which Ionic React's module also offers one of its own factories. */
export const exportedFactory = (factory: Factory) => `__korvo_${factory}`;

/**
 * Ionic React's module, also offering its wrapper factories to the wrappers' own modules; on its
 * last line, so the source map's lines still fit.
 */
export function exportFactories(code: string): string {
  const offered = FACTORIES.filter(
    (factory) =>
      new RegExp(`^const ${factory} = `, 'm').test(code) && !code.includes(exportedFactory(factory)),
  );
  if (offered.length === 0) return code;
  return `${code} export { ${offered.map((factory) => `${factory} as ${exportedFactory(factory)}`).join(', ')} };`;
}

export function ionicComponentsApart(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers = new Map<string, Wrapper>();
  let runtime = '@stencil/react-output-target/runtime';
  return {
    name: 'korvo:ionic-components-apart',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const index = require.resolve('@ionic/react');
      wrappers = separateWrappers(readFileSync(index, 'utf8'));
      if (wrappers.size < 40) this.error(`Ionic React's wrappers not recognised (found ${wrappers.size})`);
      runtime = (await this.resolve(runtime, index))?.id ?? runtime;
    },
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const wrapper = wrappers.get(id.slice(RESOLVED.length));
      if (!wrapper) return undefined;
      const factory =
        wrapper.kind === 'plain'
          ? ["import React from 'react';", `import { createComponent } from ${JSON.stringify(runtime)};`]
          : [`import { ${exportedFactory(wrapper.kind)} as ${wrapper.kind} } from '@ionic/react';`];
      return [...factory, wrapper.imports, `export ${wrapper.definition}`].join('\n');
    },
    transform(code, id) {
      if (IONIC_REACT_INDEX.test(id)) {
        const marked = exportFactories(markWrappersPure(code));
        return marked === code ? undefined : { code: marked, map: null };
      }
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes('@ionic/react'))
        return undefined;
      const split = splitIonicImports(code, wrappers);
      return split === code ? undefined : { code: split, map: null };
    },
  };
}
