// Work the first screen does not need (the demo data's seed, the push registration) waits until the app has drawn
// its first frame, so that on a slow phone it does not stand between the page arriving and its text showing.

/** How long deferred work waits for an idle moment after the first frame before it runs anyway. */
const IDLE_WAIT_MS = 500;
/** A process that never draws the app root (a test of a service, a background task) runs deferred work after this. */
const NO_FRAME_WAIT_MS = 3000;

let markFrame: () => void = () => {};
let afterFrame: Promise<void> | null = null;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    const ask = (globalThis as { requestIdleCallback?: (run: () => void, options: object) => number })
      .requestIdleCallback;
    if (typeof ask === 'function') ask(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

function firstFrame(): Promise<void> {
  afterFrame ??= new Promise<void>((resolve) => {
    const fallback = setTimeout(() => markFrame(), NO_FRAME_WAIT_MS);
    markFrame = () => {
      clearTimeout(fallback);
      markFrame = () => {};
      resolve();
    };
  }).then(idle);
  return afterFrame;
}

/** Called by the app root once its first frame is committed. */
export function firstFrameDrawn(): void {
  firstFrame();
  markFrame();
}

/** Resolves after the app's first frame, at the next idle moment. */
export function afterFirstFrame(): Promise<void> {
  return firstFrame();
}
