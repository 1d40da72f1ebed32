// Loaded into every page of the app benchmark before the app's own scripts: times what the user
// sees frame by frame, and counts the components React renders in each commit. Plain script
// (not TypeScript) because it is handed to the browser as it stands.
/* global window, document, performance, requestAnimationFrame, Element, XPathResult */
(() => {
  // React calls these hooks on every commit when they are there before it loads.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
  const PERFORMED_WORK = 1;

  /**
   * A component by its name and the class of the first element it draws: the build shortens
   * names, and the element says which part of the screen it is.
   */
  const describe = (fiber) => {
    const type = fiber.type;
    const name = (type && (type.displayName || type.name)) || `tag ${fiber.tag}`;
    let host = fiber.child;
    while (host && host.tag !== 5) host = host.child;
    const className = host && host.stateNode && host.stateNode.getAttribute('class');
    return className ? `${name} (.${className.split(' ')[0]})` : name;
  };

  /** The components that rendered in the commit of `root`, skipping subtrees React left alone. */
  const renderedIn = (root) => {
    const names = [];
    const stack = [root.current];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const previous = fiber.alternate;
      if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
        names.push(describe(fiber));
      }
      if (previous !== null && fiber.child === previous.child) continue;
      for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    return names;
  };

  const probe = {
    /** When the home screen's recent workouts (or its empty card) were first in a frame. */
    homeShownAt: undefined,
    /** Components rendered per commit, while `recording`. */
    commits: [],
    recording: false,

    /** Resolves with the time of the first frame in which `selector` matches; rejects after 60 s. */
    frameWith(selector, since) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (document.querySelector(selector)) resolve(performance.now());
          else if (performance.now() - since > 60000) reject(new Error(`never shown: ${selector}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },

    /** Clicks `target` and resolves with the milliseconds until a frame shows `marker`. */
    async tapUntil(target, marker) {
      const element = document.querySelector(target);
      if (!element) throw new Error(`nothing to tap: ${target}`);
      const start = performance.now();
      element.click();
      return (await probe.frameWith(marker, start)) - start;
    },

    /** The element whose own text is `text`. */
    byText(text) {
      return document.evaluate(
        `//*[normalize-space(text())=${JSON.stringify(text)}]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
    },

    /** Clicks the element with text `text`, resolving with the milliseconds until `until` is shown. */
    tapTextUntil(text, until) {
      const element = probe.byText(text);
      if (!element) throw new Error(`nothing to tap: ${text}`);
      const start = performance.now();
      element.click();
      return new Promise((resolve, reject) => {
        const check = () => {
          if (probe.byText(until)) resolve(performance.now() - start);
          else if (performance.now() - start > 120000) reject(new Error(`never shown: ${until}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },

    /**
     * From the next click on a button labelled `label` until one of the selectors `ends` matches:
     * the time, the longest gap between frames, and which end came.
     */
    afterClickOn(label, ends) {
      return new Promise((resolve, reject) => {
        const started = (event) => {
          const button = event.target instanceof Element && event.target.closest('button, ion-button');
          if (!button || button.textContent.trim() !== label) return;
          document.removeEventListener('click', started, true);
          const start = performance.now();
          let last = start;
          let longest = 0;
          const frame = () => {
            const now = performance.now();
            longest = Math.max(longest, now - last);
            last = now;
            const end = ends.find((selector) => document.querySelector(selector));
            if (end) resolve({ ms: now - start, maxFrameGapMs: longest, end, startedAt: start });
            else if (now - start > 300000) reject(new Error(`never shown: ${ends.join(' or ')}`));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        document.addEventListener('click', started, true);
      });
    },
  };
  window.__korvoBench = probe;

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (probe.recording) probe.commits.push(renderedIn(root));
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };

  const start = performance.now();
  probe.frameWith('.korvo-home-card, .korvo-home__empty', start).then(
    (at) => (probe.homeShownAt = at),
    () => undefined,
  );
})();
