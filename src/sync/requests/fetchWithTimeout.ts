/** How a request raced against its timer ended. */
export type FetchOutcome = { timedOut: false; response: Response } | { timedOut: true };

/**
 * Sends one request and races it against a timer. The answer that comes first is handed back and the timer is
 * cleared; when the timer wins, `onTimeout` runs (and is waited for), the request is aborted so that its socket is
 * freed, and a late answer is ignored. A failure to send rejects, as `fetch` does.
 */
export function fetchWithTimeout(
  url: string,
  options: RequestInit,
  timeoutMs: number,
  onTimeout: () => void | Promise<void>,
): Promise<FetchOutcome> {
  const controller = new AbortController();
  return new Promise<FetchOutcome>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      Promise.resolve()
        .then(onTimeout)
        .catch(() => undefined) // the time-out is the outcome; a failing callback must not replace it
        .then(() => resolve({ timedOut: true }));
    }, timeoutMs);
    fetch(url, { ...options, signal: controller.signal }).then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ timedOut: false, response });
      },
      (error: unknown) => {
        if (settled) return; // the abort after a time-out
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
