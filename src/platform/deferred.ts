/** Runs a call on the native side once that has loaded. */
export type Later<Side> = (call: (side: Side) => void) => void;

/**
 * Hands calls to a native side that may still be loading. Each call waits until the side has
 * loaded and then runs, in the order the calls were made. Requests are one-way, so a side that
 * fails to load, or a call that throws, drops the call without a word.
 */
export function deferredCalls<Side>(side: Promise<Side>): Later<Side> {
  return (call) => {
    side.then(call).catch(() => undefined);
  };
}

/** Subscribes once the side has loaded; unsubscribing is queued behind it, so it finds it. */
export function subscribeLater<Side>(
  later: Later<Side>,
  subscribe: (side: Side) => () => void,
): () => void {
  let stop: (() => void) | undefined;
  later((side) => {
    stop = subscribe(side);
  });
  return () => {
    later(() => stop?.());
  };
}
