/*
 * Drives the video player and the GIF viewer in a real browser and checks what a user gets from
 * them: playback, seeking, progress texts, saved bytes and shared files. A test first shapes the
 * answers, by rules on the fixture server, by rewritten addresses or by a slow host on another
 * origin. It then attaches its listeners and init scripts, and only after that opens a viewer and
 * presses its buttons; the order matters, because a listener attached later would miss requests.
 * The outcome is judged from several sides at once: the button's text, the downloads, the list of
 * fetches and the events counted by the server.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { painted } from './pageState';
import { firstVideoTile, openFirstVideo, rewriteVideoPaths } from './player';

/**
 * Read once, and used both as the body the slow host sends and as the bytes a saved download must
 * equal.
 */
const CLIP = readFileSync(path.join(__dirname, '..', 'server', 'media', 'videos', 'clip01.mp4'));

/**
 * A media host that trickles the clip out in pieces, so a transfer lasts long enough to watch
 * its percentages and to press again meanwhile. It records who asked: the page's fetch
 * ("empty") apart from the video element ("video").
 */
class SlowMedia {
  /**
   * Filled in order of arrival. The server outlives a single test, so the list is replaced before
   * each one.
   */
  requests: { url: string; dest: string }[] = [];
  private server: Server | null = null;
  /**
   * Empty until `start` resolves, since the port is known only then; addresses must not be built
   * from it earlier.
   */
  origin = '';

  /**
   * Port 0 lets the system choose a free port, so parallel workers do not collide. The address can
   * be read only once the server listens, hence the wait before `origin` is set.
   */
  async start(): Promise<void> {
    this.server = createServer((req, res) => this.answer(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /**
   * Any path gets the whole clip with status 200, and a Range header is ignored. Content-Length
   * gives the page a total to count percentages from, the allow-origin header lets a page of
   * another origin read the body, and no-store keeps the browser's cache from answering a repeat
   * that should show up in `requests`.
   */
  private answer(req: IncomingMessage, res: import('node:http').ServerResponse): void {
    this.requests.push({ url: req.url ?? '', dest: String(req.headers['sec-fetch-dest'] ?? '') });
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': CLIP.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    const pieces = 12;
    // Rounded up so that twelve pieces cover the clip: 100 bytes give pieces of 9, eleven of them
    // make 99, and the twelfth holds the last byte, because `subarray` stops at the end of the
    // buffer.
    const size = Math.ceil(CLIP.length / pieces);
    let i = 0;
    // The first piece goes out at once and the others 250 ms apart; the thirteenth call ends the
    // answer, so a transfer takes about three seconds.
    const next = () => {
      // A client that has gone away, such as a closed page, ends the chain of timers here.
      if (res.destroyed) return;
      if (i >= pieces) return void res.end();
      res.write(CLIP.subarray(i * size, (i + 1) * size));
      i += 1;
      setTimeout(next, 250);
    };
    next();
  }

  /** Transfers made by the page's own fetch (not the video element's loads). */
  fetches(): string[] {
    return this.requests.filter((r) => r.dest === 'empty').map((r) => r.url);
  }

  /**
   * The close callback runs only when no connection is left open, so the test run does not go on
   * with a transfer still being served.
   */
  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}

/** URLs of media files that the page itself fetched (not the video element's or images' loads). */
function pageFetches(page: Page, part: string): string[] {
  // The array is returned at once and keeps growing as requests are made, so call this before the
  // page is opened and read the array later.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' && r.url().includes(part)) urls.push(r.url());
  });
  return urls;
}

/** A progress text while a transfer runs: anything but idle and "Done". */
const RUNNING = /^(?!Done$)./;

/**
 * The three values are read in one call, so they belong to the same moment. The locator expects a
 * single video element on the page.
 */
async function videoState(page: Page) {
  return page.locator('video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    duration: v.duration,
  }));
}

test.describe('video player', () => {
  test('plays the tapped video; pauses and resumes by button and picture; seeks with the bar', async ({
    page,
    server,
  }) => {
    await openFirstVideo(page);
    // A time past 0.3 s shows that frames are advancing, not merely that the element is there.
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
    await expect(page.getByLabel('Pause', { exact: true })).toBeVisible();

    await page.getByLabel('Pause', { exact: true }).click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    // The two readings must be exactly equal: a video still running behind a "Play" button would
    // have moved on in between.
    const pausedAt = (await videoState(page)).time;
    await painted(page);
    expect((await videoState(page)).time).toBe(pausedAt);

    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    await page.getByLabel('Video picture').click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    await page.getByLabel('Video picture').click();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    // Seek by a tap at three quarters of the bar, then drag back to a quarter.
    await page.getByLabel('Pause', { exact: true }).click();
    const bar = page.getByLabel('Seek bar');
    const box = await bar.boundingBox();
    // The box is null for an element that is not visible; stopping here gives a clear message
    // instead of a failed calculation.
    if (!box) throw new Error('seek bar not laid out');
    const { duration } = await videoState(page);
    const y = box.y + box.height / 2;
    await page.mouse.click(box.x + box.width * 0.75, y);
    // With 0 digits the match allows less than half a second either way: for a duration of 10 s, a
    // time between 7 and 8 passes. A seek need not land on the exact fraction.
    await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(duration * 0.75, 0);
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    // The drag passes the middle before it ends at a quarter, so the final time has to follow the
    // last move and not the press or a point on the way.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await videoState(page)).time).toBeCloseTo(duration * 0.25, 0);
    // The bar counts in whole seconds: a duration of 10.4 gives "10".
    await expect(bar).toHaveAttribute('aria-valuemax', String(Math.round(duration)));

    // One view for the whole visit: the pauses, resumes and seeks above add none.
    await expect.poll(() => server.events('view_video')).toBe(1);
  });

  test.describe('download and share', () => {
    const slow = new SlowMedia();
    test.beforeAll(() => slow.start());
    test.afterAll(() => slow.stop());
    test.beforeEach(() => {
      // A fresh list per test, so that `fetches` counts only the transfers of the test that reads
      // it.
      slow.requests = [];
    });

    test('download shows percentages then the check mark, saves under the last segment once; later presses find the file, a share saves it again', async ({
      page,
      server,
    }) => {
      // Same origin as the page, trickled: the page can trust the announced length.
      await server.control({ rules: [{ match: 'clip01.mp4?v=1', pieces: 12, pieceMs: 250 }] });
      // The added query is what the rule above matches, and it puts a "?" into the name the file
      // is stored under.
      await rewriteVideoPaths(page, (p) => `${p}?v=1`);
      const fetched = pageFetches(page, '/media/videos/');
      const saves: string[] = [];
      // Collects all downloads of the test, while `saved` below waits for the first one only.
      page.on('download', (d) => saves.push(d.suggestedFilename()));
      await openFirstVideo(page);
      const button = page.getByLabel('Download', { exact: true });

      // The wait starts before the press, as a download that began earlier than the wait would be
      // missed.
      const saved = page.waitForEvent('download');
      await button.click();
      // One or two digits, so "100%" does not pass: the transfer is known to be still running when
      // the next two presses come.
      await expect(button).toHaveText(/^\d{1,2}%$/);
      // Presses while the transfer runs are refused: no second transfer, no event.
      await button.click();
      await page.getByLabel('Share', { exact: true }).click();
      await expect(button).toHaveAttribute('aria-valuetext', 'Done');
      await expect(button).not.toHaveText(/%/);

      const download = await saved;
      // Chromium writes "?" as "_" in the saved name; the stored name keeps it; the kind's extension ends it.
      expect(download.suggestedFilename()).toBe('clip01.mp4_v=1.mp4');
      expect(readFileSync(await download.path()).equals(CLIP)).toBe(true);
      expect(fetched).toHaveLength(1);
      await expect.poll(() => server.events('download_video')).toBe(1);
      expect(await server.events('share_video')).toBe(0);

      // The file is found: "Done" at once and the event again, but no second copy.
      await button.click();
      await expect(button).toHaveAttribute('aria-valuetext', 'Done');
      await expect.poll(() => server.events('download_video')).toBe(2);
      // Without Web Share file support a share saves the stored file again, without a transfer.
      await page.getByLabel('Share', { exact: true }).click();
      await expect.poll(() => server.events('share_video')).toBe(1);
      // The whole list is compared: the first entry is the download, the second the share. A copy
      // made by the second press of Download would be a third.
      await expect.poll(() => saves).toEqual(['clip01.mp4_v=1.mp4', 'clip01.mp4_v=1.mp4']);
      expect(fetched).toHaveLength(1);
      expect(await server.events('view_video')).toBe(1);
    });

    test('a new visit joins a transfer that outlived its screen', async ({ page }) => {
      // Only the file name is kept: "/media/videos/clip01.mp4" becomes "/v/clip01.mp4" on the slow
      // host.
      await rewriteVideoPaths(page, (p) => `${slow.origin}/v/${p.split('/').pop()}`);
      await openFirstVideo(page);
      await page.getByLabel('Download', { exact: true }).click();
      // The transfer must be under way before the page is left, or there would be nothing to join.
      await expect(page.getByLabel('Download', { exact: true })).toHaveAttribute(
        'aria-valuetext',
        RUNNING,
      );
      await page.goBack();
      await firstVideoTile(page).click();
      const button = page.getByLabel('Download', { exact: true });
      await button.click();
      // Joined: the running transfer's progress, not a second transfer.
      await expect(button).toHaveAttribute('aria-valuetext', RUNNING);
      await expect(button).toHaveAttribute('aria-valuetext', 'Done');
      // Counted after "Done", so a second transfer started by the new visit would be in the list.
      // The player's own loads of the same address are left out by their destination.
      expect(slow.fetches()).toHaveLength(1);
    });
  });
});

test.describe('GIF viewer', () => {
  async function openFirstGif(page: Page): Promise<void> {
    await page.goto('/');
    const tile = page.getByRole('img', { name: 'GIF image' }).first();
    await expect(tile).toBeVisible();
    await tile.click();
    // The exact name tells the viewer's picture, "GIF", from the tiles, "GIF image", which a loose
    // match would also find.
    await expect(page.getByRole('img', { name: 'GIF', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/gif\?url=.*\.webp/);
  }

  /** Every value the Share button's progress text takes, in order. */
  async function recordShareTexts(page: Page): Promise<void> {
    // An init script runs before the page's own scripts, so this must be called before the page is
    // opened. The list sits on `window`, where `shareTexts` can read it.
    await page.addInitScript(() => {
      const w = window as unknown as { __texts: string[] };
      w.__texts = [];
      new MutationObserver((changes) => {
        for (const c of changes) {
          const el = c.target as Element;
          const text = el.getAttribute('aria-valuetext');
          // A removed attribute, which is the idle button, reads as null and is skipped, so "Done"
          // stays the last entry even if the button goes idle afterwards.
          if (el.getAttribute('aria-label') === 'Share' && text !== null) w.__texts.push(text);
        }
      }).observe(document, {
        attributes: true,
        attributeFilter: ['aria-valuetext'],
        subtree: true,
      });
    });
  }

  const shareTexts = (page: Page) =>
    page.evaluate(() => (window as unknown as { __texts: string[] }).__texts);

  test('a compressed cross-origin answer shows bytes received, never a percentage', async ({
    page,
    server,
  }) => {
    // The images come from the server's other name: a cross-origin answer, whose
    // Content-Encoding the page cannot see, and whose Content-Length counts gzip bytes.
    await page.route('**/clipbay/feed.php**', async (route) => {
      // The real answer is fetched and only the host of its covers changed, the port staying as it
      // is; status and headers are passed on from the original.
      const res = await route.fetch();
      const doc = (await res.json()) as { items?: { cover?: string }[] };
      for (const item of doc.items ?? []) {
        if (item.cover) item.cover = item.cover.replace('//localhost:', '//127.0.0.1:');
      }
      await route.fulfill({ response: res, json: doc });
    });
    await server.control({ rules: [{ match: '.gif', gzip: true, pieces: 6, pieceMs: 150 }] });
    await recordShareTexts(page);
    const fetched = pageFetches(page, '/media/gifs/');
    await openFirstGif(page);
    const saved = page.waitForEvent('download');
    await page.getByLabel('Share', { exact: true }).click();
    const download = await saved;
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/gifs\/.+\.gif$/);
    const original = readFileSync(
      path.join(__dirname, '..', 'server', 'media', 'gifs', download.suggestedFilename()),
    );
    // Equal to the file on disk, so what was stored is the decoded picture and not the gzip bytes
    // that travelled.
    expect(readFileSync(await download.path()).equals(original)).toBe(true);
    const texts = await shareTexts(page);
    expect(texts.at(-1)).toBe('Done');
    const running = texts.slice(0, -1);
    // At least two texts before "Done" are required, since an empty list would pass the next check
    // without showing anything.
    expect(running.length).toBeGreaterThan(1);
    expect(running.filter((t) => t.includes('%'))).toEqual([]);
  });

  test('a transfer that stalls fails after the stall time: file gone, button idle, a new visit fetches again', async ({
    page,
    server,
  }) => {
    // A page clock that the test moves on: the real stall time passes in an instant.
    await page.clock.install();
    // The rule applies once, so the fetch of the second visit is answered in full.
    await server.control({ rules: [{ match: '.gif', stallAfter: 1000, times: 1 }] });
    const fetched = pageFetches(page, '/media/gifs/');
    await openFirstGif(page);
    const button = page.getByLabel('Share', { exact: true });
    await button.click();
    // The percentage shows that bytes have arrived and the transfer is waiting for more; only then
    // may the clock jump.
    await expect(button).toHaveAttribute('aria-valuetext', /^\d{1,2}%$/);
    await page.clock.fastForward(30_000);
    await expect(button).not.toHaveAttribute('aria-valuetext');
    const name = decodeURIComponent(
      new URL(fetched[0] ?? 'http://x/').pathname.split('/').pop() ?? '',
    );
    // Without a create option `getFileHandle` rejects for a file that does not exist, which gives
    // false. A missing folder is not caught and fails the test, so it cannot pass for a removed
    // file.
    const stored = await page.evaluate(async (file) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('Downloads');
      return dir
        .getFileHandle(file)
        .then(() => true)
        .catch(() => false);
    }, name);
    expect(stored).toBe(false);

    await page.goBack();
    const saved = page.waitForEvent('download');
    await page.getByRole('img', { name: 'GIF image' }).first().click();
    await page.getByLabel('Share', { exact: true }).click();
    expect((await saved).suggestedFilename()).toBe(name);
    // Two fetches: the new visit neither found a leftover file nor joined the failed transfer.
    expect(fetched).toHaveLength(2);
  });

  test('share saves the .gif form when the browser cannot share files', async ({
    page,
    server,
  }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/media/gifs/')) fetched.push(r.url());
    });
    await openFirstGif(page);
    const saved = page.waitForEvent('download');
    await page.getByLabel('Share', { exact: true }).click();
    const download = await saved;
    expect(download.suggestedFilename()).toMatch(/\.gif$/);
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/\/media\/gifs\/[^/]+\.gif$/);
    // The first six bytes are the GIF signature, "GIF87a" or "GIF89a", so the content is checked
    // and not just the extension.
    expect(
      readFileSync(await download.path())
        .subarray(0, 6)
        .toString(),
    ).toMatch(/^GIF8[79]a$/);
    await expect.poll(() => server.events('share_gif')).toBe(1);

    // A second press saves the stored file again, as the first did, without a second transfer.
    const again = page.waitForEvent('download');
    await page.getByLabel('Share', { exact: true }).click();
    expect((await again).suggestedFilename()).toBe(download.suggestedFilename());
    expect(fetched).toHaveLength(1);
    await expect.poll(() => server.events('share_gif')).toBe(2);
  });

  test('share hands the .gif file with type image/gif to the Web Share API when it can', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      // Stands in for the browser's share support before the app can ask for it. `share` resolves
      // at once, as a completed share does, and notes plain fields, because File objects would not
      // survive the way back from `evaluate`.
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => Array.isArray(data.files),
        share: async (data: { files: File[]; title: string }) => {
          w.__shared.push({
            title: data.title,
            files: data.files.map((f) => ({ name: f.name, type: f.type, size: f.size })),
          });
        },
      });
    });
    await openFirstGif(page);
    await page.getByLabel('Share', { exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: 'Share',
          files: [
            { name: expect.stringMatching(/\.gif$/), type: 'image/gif', size: expect.any(Number) },
          ],
        },
      ]);
    // A second press finds the stored file and shares it again.
    await page.getByLabel('Share', { exact: true }).click();
    await expect
      .poll(
        async () =>
          (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
            .length,
      )
      .toBe(2);
    await expect.poll(() => server.events('share_gif')).toBe(2);
  });
});
