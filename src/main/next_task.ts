/**
 * Runs `run` in a task of its own, after what the engine is doing now: a long stretch of start-up
 * split this way lets the browser paint and take input between the parts.
 */
export function inNextTask<T>(run: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(run());
      } catch (error) {
        reject(error);
      }
    }, 0),
  );
}
