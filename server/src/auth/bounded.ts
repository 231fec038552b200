// At most `concurrency` tasks at once, at most `queueLimit` waiting; beyond that a task is
// refused at once. Written here because the usual limiters (p-limit and the like) queue
// without bound, and the bound is the point: each passcode hash holds 32 MiB while it runs.
export class QueueFull extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}

export interface Bounded {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** True when a new task would be refused. */
  full(): boolean;
  state(): { running: number; waiting: number };
}

export function bounded(concurrency: number, queueLimit: number): Bounded {
  let running = 0;
  const waiting: (() => void)[] = [];

  const next = () => {
    running -= 1;
    const start = waiting.shift();
    if (start) {
      running += 1;
      start();
    }
  };

  return {
    full: () => running >= concurrency && waiting.length >= queueLimit,
    state: () => ({ running, waiting: waiting.length }),
    async run(task) {
      if (running >= concurrency) {
        if (waiting.length >= queueLimit) throw new QueueFull();
        await new Promise<void>((resolve) => waiting.push(resolve));
      } else {
        running += 1;
      }
      try {
        return await task();
      } finally {
        next();
      }
    },
  };
}
