// The shell's own test helper: the shared kit in src/testing sits below the shell and imports
// none of it.

/**
 * Loads the app's on-demand code before the calling file's tests. Under jest such code is
 * required on first use, and with a cold transform cache that compiles much of the toolkit inside
 * whatever wait a test is in; loaded first, a test's waits are only on what it is about.
 */
export function loadOnDemandCodeFirst(): void {
  // A limit for a hung load on a busy machine, not a timed assertion.
  beforeAll(async () => {
    await import('../pages');
    await import('../viewers');
    await import('../AnnouncementDialog');
  }, 180_000);
}
