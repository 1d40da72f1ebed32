// Once drawn, Ionic's app element starts tap feedback, the input shims and focus rings, each from
// a chunk of its own fetched only then. On a first start on a slow network that is one more round
// trip before the first screen settles, for about 4 kB. Imported with the app element, they come
// in the first chunk, and its own later imports of them find them there.
import type { Plugin } from 'vite';

const ION_APP = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

/** What the app element starts from a chunk of its own, and the app needs on every start. */
export const STARTED_WITH_APP = ['startTapClick', 'startInputShims', 'startFocusVisible'] as const;

/** The modules `code` imports lazily to call one of `STARTED_WITH_APP` from, by function. */
export function lazyHelpers(code: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of code.matchAll(
    /import\("(\.\/[\w.-]+\.js)"\)\.then\(\(?\(?(\w+)\)?=>[^()]*?\b\2\.(\w+)\(/g,
  )) {
    if ((STARTED_WITH_APP as readonly string[]).includes(m[3]!)) found.set(m[3]!, m[1]!);
  }
  return found;
}

export function ionicAppHelpers(): Plugin {
  return {
    name: 'korvo:ionic-app-helpers',
    apply: 'build',
    transform(code, id) {
      if (!ION_APP.test(id)) return undefined;
      const helpers = lazyHelpers(code);
      const missing = STARTED_WITH_APP.filter((name) => !helpers.has(name));
      if (missing.length > 0)
        this.error(`Ionic's app element no longer loads ${missing.join(', ')} as expected`);
      // On the first line, before the code: the source map of the rest still fits.
      const imports = [...helpers.values()].map((path) => `import ${JSON.stringify(path)};`).join('');
      return { code: imports + code, map: null };
    },
  };
}
