// Playwright's `test` and `expect` for every end-to-end file: the same, with one automatic check
// added. The built page carries a Content-Security-Policy; anything it blocks (a script, a style, a
// request, a worker) fails the test that caused it, so a flow that needs more than the policy allows
// is found here and not on a user's phone.
import { test as base, expect, type BrowserContext } from '@playwright/test';

export { expect };
export type * from '@playwright/test';

const REPORT = '__korvoPolicyViolation';

/** Collects what the policy blocks in every page of `context`, into `violations`. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding(REPORT, (_source, text: string) => void violations.push(text));
  await context.addInitScript((report) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const call = (window as unknown as Record<string, ((text: string) => void) | undefined>)[report];
      call?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.sourceFile}`);
    });
  }, REPORT);
  // Workers report theirs only to the console.
  context.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) violations.push(message.text());
  });
}

export const test = base.extend<{ securityPolicyViolations: string[] }>({
  securityPolicyViolations: [
    async ({ context, browser }, run) => {
      const violations: string[] = [];
      await watchPolicy(context, violations);
      // Contexts a test makes itself (another language, another theme) are watched too.
      const newContext = browser.newContext;
      browser.newContext = async (...options) => {
        const made = await newContext.apply(browser, options);
        await watchPolicy(made, violations);
        return made;
      };
      try {
        await run(violations);
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
