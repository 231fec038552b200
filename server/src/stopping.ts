// What a stop signal means: the first one stops gracefully, a second one exits at once. A
// signal sent to the whole process group (docker stop, a systemd unit's default) also reaches
// npm, which relays it: that copy arrives within moments of the first and is the same request.
export const RELAYED_WITHIN_MS = 1000;

export interface StopActions {
  now: () => number;
  /** Stops accepting, finishes what is in flight, closes the database. */
  stop: (signal: NodeJS.Signals) => void;
  exitNow: (signal: NodeJS.Signals) => void;
}

export function stopSignalHandler(actions: StopActions): (signal: NodeJS.Signals) => void {
  let firstAt: number | null = null;
  return (signal) => {
    if (firstAt === null) {
      firstAt = actions.now();
      actions.stop(signal);
    } else if (actions.now() - firstAt >= RELAYED_WITHIN_MS) {
      actions.exitNow(signal);
    }
  };
}
