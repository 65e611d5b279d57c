// What the cover pictures' loads tell is passed on together, in the next frame: told alone,
// each picture's outcome builds its tile again, and lays the list out again, in a task of its
// own, which a list coming to rest with a screenful of new covers pays for every one of them.

let queued: (() => void)[] = [];

function runQueued(): void {
  const batch = queued;
  queued = [];
  batch.forEach((task) => task());
}

/** Longest a task waits for a frame: a page that draws none (hidden, or still) runs it anyway. */
const FRAME_WAIT_MS = 50;

/** Runs `task` before the page's next frame, with every other task queued for it. */
export function inNextFrame(task: () => void): void {
  queued.push(task);
  if (queued.length > 1) return;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    runQueued();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, FRAME_WAIT_MS);
}
