// Animations are decoration: on the web their player and renderer (about a megabyte) must not
// compete with the text a screen is waiting for. Work that brings such text holds the gate
// while it runs; the animations start once the page has drawn and nothing holds it.

let holds = 0;
const waiting = new Set<() => void>();

/** Holds animations back until the returned release is called (once is enough). */
export function holdAnimations(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) for (const resume of [...waiting]) resume();
  };
}

function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The frame after the next one has drawn what the last render committed.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: 1000 });
        } else {
          setTimeout(resolve, 0);
        }
      }),
    );
  });
}

/** Resolves once the page has drawn and no work holds the gate, checked again after each wait. */
export async function whenAnimationsMayStart(): Promise<void> {
  for (;;) {
    await afterPaint();
    if (holds === 0) return;
    await new Promise<void>((resume) => {
      const done = () => {
        waiting.delete(done);
        resume();
      };
      waiting.add(done);
    });
  }
}
