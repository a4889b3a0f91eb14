/**
 * Sends a request to a native plugin and goes on: the app never waits for an answer. A request
 * that throws or fails is reported on the console, where logcat and the Web Inspector show it,
 * and changes nothing else.
 */
export function sendOneWay(name: string, send: () => Promise<unknown>): void {
  let request: Promise<unknown>;
  try {
    request = send();
  } catch (error) {
    reportFailure(name, error);
    return;
  }
  request.catch((error: unknown) => {
    reportFailure(name, error);
  });
}

/** Reports on the console that `name` (as `Plugin.method`) failed, with the error. */
export function reportFailure(name: string, error: unknown): void {
  console.error(`${name} failed:`, error);
}
