import type { BrowserContext, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { onNewContext } from './browser.js';

// Every page runs under the production CSP; a violation, an uncaught error or a console error
// fails the test it happened in, unless that test allowed exactly that line beforehand.
const recorded: string[] = [];
let allowed: RegExp[] = [];

/** Lets the current test log lines matching `pattern` (a failed request it provokes, say). */
export function allowBrowserErrors(...patterns: RegExp[]): void {
  allowed.push(...patterns);
}

async function guardContext(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__velinReportViolation', (_source, line: string) => {
    recorded.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velinReportViolation?: (line: string) => void })
        .__velinReportViolation;
      report?.(
        `CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') recorded.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => recorded.push(`page error: ${error.message}`));
  };
  context.on('page', watch);
  for (const page of context.pages()) watch(page);
}

afterEach(() => {
  const unexpected = recorded.filter((line) => !allowed.some((pattern) => pattern.test(line)));
  recorded.length = 0;
  allowed = [];
  if (unexpected.length > 0) {
    throw new Error(`The browser reported:\n${unexpected.join('\n')}`);
  }
});

onNewContext(guardContext);
