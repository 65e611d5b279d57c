// What a page did about downloads in browser tests: its own fetches of media, the files the
// browser was handed to save, the download and share lines of its log, and the files the web
// app keeps in its private Downloads folder.
import type { ConsoleMessage, Page } from '@playwright/test';

import { openFirstVideo } from './player';

/** Watches `page` from now on; the lists grow as the test goes. */
export function watchDownloads(page: Page) {
  const fetches: string[] = [];
  const saves: string[] = [];
  const logged: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    const feed = url.includes('feed.php') || url.includes('feed2.php') || url.includes('/2/');
    if (r.resourceType() === 'fetch' && !feed) fetches.push(url);
  });
  page.on('download', (d) => saves.push(d.suggestedFilename()));
  page.on('console', (m: ConsoleMessage) => {
    if (m.text().startsWith('download:') || m.text().startsWith('share:')) logged.push(m.text());
  });
  return { fetches, saves, logged, stored: () => storedDownloads(page) };
}

/** Watches `page`, opens the first video in the player and presses its Download button. */
export async function downloadFirstVideo(page: Page) {
  const seen = watchDownloads(page);
  await openFirstVideo(page);
  const button = page.getByLabel('Download', { exact: true });
  await button.click();
  return { seen, button };
}

/** The names in the web app's Downloads folder (the origin's private file system). */
function storedDownloads(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('Downloads').catch(() => null);
    if (dir === null) return names;
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
}
