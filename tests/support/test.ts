import { type BrowserContext, test as base, expect } from '@playwright/test';

// Specs import everything from here instead of @playwright/test, so that every test is watched.
export * from '@playwright/test';

const BINDING = '__moxReportCspViolation';

/** Reports every Content-Security-Policy violation of the context's pages into `violations`. */
async function watchForViolations(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding(BINDING, (_source, report: unknown) => {
    violations.push(String(report));
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, ((text: string) => void) | undefined>)[binding];
        report?.(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline code'} ` +
            `(${event.sourceFile || location.href}:${event.lineNumber})`,
        );
      },
      true,
    );
  }, BINDING);
}

/**
 * The test of every browser test file. A listener in each page of the test's contexts (its own and those it
 * opens with browser.newContext or browser.newPage) collects Content-Security-Policy violations, and
 * the test fails when any was reported. A test that provokes one on purpose reads `cspViolations`
 * and empties it.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context, browser }, use) => {
      const violations: string[] = [];
      await watchForViolations(context, violations);
      const { newContext, newPage } = browser;
      browser.newContext = async (options) => {
        const created = await newContext.call(browser, options);
        await watchForViolations(created, violations);
        return created;
      };
      browser.newPage = async (options) => {
        const page = await newPage.call(browser, options);
        await watchForViolations(page.context(), violations);
        return page;
      };
      try {
        await use(violations);
      } finally {
        browser.newContext = newContext;
        browser.newPage = newPage;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
