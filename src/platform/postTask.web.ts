// The page's Prioritized Task Scheduling API, where the browser has it: the web seams that
// order their work against the page's own share this one way of reaching it.

type Priority = 'user-blocking' | 'background';

interface Scheduler {
  postTask?(task: () => void, options: { priority: Priority }): Promise<unknown>;
}

/** Posts `task` at `priority`; answers false, posting nothing, where the browser can't. */
export function postTask(task: () => void, priority: Priority): boolean {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (!scheduler?.postTask) return false;
  void scheduler.postTask(task, { priority });
  return true;
}
