/**
 * Sends a request to a native plugin and forgets it: the app never waits for an answer, and a
 * request that fails changes nothing and is reported nowhere.
 */
export function sendOneWay(request: Promise<unknown>): void {
  request.catch(() => undefined);
}
