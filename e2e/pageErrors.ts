import { expect, test, type Page } from '@playwright/test';

export interface WatchedFailures {
  /** Errors the page logged to its console. */
  consoleErrors?: boolean;
  /** Answers of 400 and above to the page's requests. */
  badAnswers?: boolean;
  /** Requests that got no answer at all. */
  failedRequests?: boolean;
}

/** Collects, from now on, what the page threw and the other failures asked for; the list fills as they come. */
export function collectPageErrors(page: Page, watch: WatchedFailures = {}): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(String(error)));
  if (watch.consoleErrors) {
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
  }
  if (watch.badAnswers) {
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.url()} answered ${response.status()}`);
    });
  }
  if (watch.failedRequests) page.on('requestfailed', (request) => failures.push(`${request.url()} failed`));
  return failures;
}

/** Fails each test of the file in which the page threw, or failed as asked to watch. */
export function failOnPageErrors(watch: WatchedFailures = {}): void {
  let failures: string[] = [];
  test.beforeEach(({ page }) => {
    failures = collectPageErrors(page, watch);
  });
  test.afterEach(() => expect(failures).toEqual([]));
}
