/** The failure of an exchange that outlived its time limit. */
export class HttpTimeLimitError extends Error {
  constructor(readonly timeLimitMs: number) {
    super(`no complete response within ${timeLimitMs} ms`);
    this.name = 'HttpTimeLimitError';
  }
}

/**
 * Runs `exchange` with an abort signal; when `timeLimitMs` passes first, aborts it and fails
 * with `HttpTimeLimitError` at that moment, without waiting for the exchange to notice.
 */
export function withTimeLimit<T>(
  timeLimitMs: number | undefined,
  exchange: (signal: AbortSignal | undefined) => Promise<T>,
): Promise<T> {
  if (timeLimitMs === undefined) return exchange(undefined);
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpTimeLimitError(timeLimitMs));
      controller.abort();
    }, timeLimitMs);
    exchange(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
