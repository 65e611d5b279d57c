// The native media module against a fake phone (src/testing/fakeAndroid.ts): the download and
// share flows of both viewer screens, on API 28 (plain files and the storage permission),
// 29 (MediaStore without any path access) and 33, through the real download logic.
import { RECEIVING } from '../../../viewers/downloadProgress';

import { type Answer, ENOSPC, FakeAndroid, mediaStoreName } from '../../../testing/fakeAndroid';
import { spyOnLog } from '../../../testing/log';
import { gifBytes, mp4Bytes, pageBytes } from '../../../testing/mediaBytes';
import { FULL, onPhone } from '../../../testing/nativeMedia';
import { gifViewer, playerDownload, playerShare, type Screen } from '../../../testing/screens';

/**
 * Handed to onPhone as a getter because phone() puts a new device here for each test. When onPhone
 * is called the variable is still undefined, so passing its value would not work.
 */
let mockDevice: FakeAndroid;
const { startApp, killApp, openScreen, run } = onPhone(() => mockDevice);

const { CACHE, DOWNLOAD } = FakeAndroid.dirs;

/** The name the phone stores `name` under when Downloads holds `taken`. */
function stored(api: number, name: string, mimeType: string, taken: string[] = []): string {
  // Below API 29 the file keeps the name it was given. From 29 on MediaStore has the last word,
  // and the answer depends on the names already taken.
  return api < 29 ? name : (mediaStoreName(name, mimeType, new Set(taken)) ?? '');
}

let log: jest.SpyInstance;
beforeEach(() => {
  // The fake clock must be in place before a test calls phone(), so that the app and the device
  // run on time that run() moves forward.
  jest.useFakeTimers();
  log = spyOnLog();
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/** Boots a phone at `api`, answering `file` of `screen` with `size` bytes. */
function phone(api: number, screen: Screen, answer: Answer = {}) {
  // The device is set up before startApp(), because the app reads it from its start. An `answer`
  // overrides the default of 4000 bytes, a size that the progress steps and the disk sizes below
  // are worked out from.
  mockDevice = new FakeAndroid(api);
  // Below API 29 the user granted the storage permission on an earlier visit.
  mockDevice.storageGranted = api < 29;
  mockDevice.answers.set(screen.url(screen.file), { size: 4000, ...answer });
  return startApp();
}

/** The share sheets opened so far, without their cache paths; each app could read its file. */
function sharesOf(): { size: number; mimeType?: string; dialogTitle?: string }[] {
  // Checked before the mapping, which drops the `read` flag: a share whose file the receiving app
  // could not open fails the test here.
  expect(mockDevice.shares.filter((s) => s.read === false)).toEqual([]);
  return mockDevice.shares.map(({ size: s, mimeType, dialogTitle }) => ({
    size: s,
    mimeType,
    dialogTitle,
  }));
}

const APIS = [28, 29, 33];
const SCREENS = [gifViewer, playerShare, playerDownload];

describe.each(APIS)('API %i', (api) => {
  // With three API levels and three screens, each test in this block runs nine times. Where the
  // outcome differs, the test branches on `api` or on `screen.shareAfter`.
  describe.each(SCREENS)('$title', (screen) => {
    // For a screen that does not share after saving, the expected list is empty whatever `n` is,
    // so the same call also proves that a plain download opens no share sheet.
    const expectShares = (n: number, size = 4000) =>
      expect(sharesOf()).toEqual(
        screen.shareAfter
          ? Array(n).fill({ size, mimeType: screen.mimeType, dialogTitle: 'Share' })
          : [],
      );
    const event = screen.shareAfter ? screen.events.share : screen.events.download;

    it('a query-string name: stored once under the name the phone gives it, found again', async () => {
      const name = `${screen.file}?v=2`;
      const proc = phone(api, screen);
      // phone() has set an answer for the plain file name only; the address with the query needs
      // its own.
      mockDevice.answers.set(screen.url(name), { size: 4000 });
      const view = openScreen(proc, screen);
      view.press(name);
      await run();
      view.press(name);
      await run();
      // The second press finds the saved file, so the list holds the steps of one transfer, not
      // two.
      expect(view.shown).toEqual(FULL);
      expect(view.earlyDone).toEqual([]);
      // The kind's extension follows the query.
      const saved = `${name}${screen.file.slice(screen.file.lastIndexOf('.'))}`;
      // For clip.mp4 the name asked for is clip.mp4?v=2.mp4. API 28 stores it like that, and from
      // 29 on stored() works out what MediaStore makes of it.
      expect(mockDevice.downloads()).toEqual([stored(api, saved, screen.mimeType)]);
      expect(mockDevice.requests).toHaveLength(1);
      // The event is sent for both presses, also for the one that needed no transfer.
      expect(view.events).toEqual([event, event]);
      expectShares(2);
    });

    it('a file left by an earlier run is found without a transfer', async () => {
      let proc = phone(api, screen);
      openScreen(proc, screen).press();
      await run();
      // The new process starts without the old one's memory, while the phone keeps its files. What
      // the next press finds must therefore come from the phone.
      proc = killApp();
      const view = openScreen(proc, screen);
      view.press();
      await run();
      expect(view.shown).toEqual(['Done']);
      expect(mockDevice.requests).toHaveLength(1);
      expect(mockDevice.downloads()).toEqual([screen.file]);
      expectShares(screen.shareAfter ? 2 : 0);
    });

    it("another app's file of the same name", async () => {
      const proc = phone(api, screen);
      mockDevice.addOtherAppFile(screen.file, 999);
      const view = openScreen(proc, screen);
      view.press();
      await run();
      view.press();
      await run();
      if (api < 29) {
        // A plain path: any file there is the file, as the app always took it.
        expect(view.shown).toEqual(['Done']);
        expect(mockDevice.requests).toEqual([]);
        expect(mockDevice.downloads()).toEqual([screen.file]);
        // 999 is the size of the other app's file, which shows that this very file was shared and
        // not a download of 4000 bytes.
        expectShares(2, 999);
      } else {
        // MediaStore keeps the other file and names ours " (1)"; the link finds ours again.
        expect(view.shown).toEqual(FULL);
        expect(mockDevice.requests).toHaveLength(1);
        // The expected name is worked out with the other app's file as taken, which gives the "
        // (1)" form. Both files must be there, so ours has not replaced the other one.
        expect(mockDevice.downloads()).toEqual(
          [screen.file, stored(api, screen.file, screen.mimeType, [screen.file])].sort(),
        );
        expectShares(2);
      }
    });

    it('a body without a length shows a spinner, never a frozen byte count', async () => {
      const proc = phone(api, screen, { lengthless: true });
      const view = openScreen(proc, screen);
      view.press();
      await run();
      // Without a length no percentage can be worked out, so RECEIVING stands until the body has
      // ended, and 100% follows directly.
      expect(view.shown).toEqual([RECEIVING, '100%', 'Done']);
      expect(view.earlyDone).toEqual([]);
      expect(mockDevice.downloads()).toEqual([screen.file]);
      expectShares(1);
    });

    it('a 404 page is neither shown as progress nor kept', async () => {
      const proc = phone(api, screen, { status: 404, size: 500 });
      const view = openScreen(proc, screen);
      view.press();
      await run();
      expect(view.shown).toEqual([]);
      expect(view.progress()).toBe('');
      expect(mockDevice.downloads()).toEqual([]);
      // Neither Downloads nor the cache folder may keep the 500 bytes of the error page, or a
      // later press could come upon them.
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
      expectShares(0);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('failed'),
        expect.any(Error),
      );
      // Not stuck: the next press asks again.
      view.press();
      // A second request shows that the failed job was let go. Had it stayed registered, this
      // press would not have reached the server.
      await run();
      expect(mockDevice.requests).toHaveLength(2);
    });

    it('a transfer cut midway leaves nothing and the next press starts again', async () => {
      const proc = phone(api, screen, { cutAt: 2000 });
      const view = openScreen(proc, screen);
      view.press();
      await run();
      // 2000 of 4000 bytes arrive, so two pieces report 25% and 50%, and the failure then clears
      // the display.
      expect(view.shown).toEqual(['25%', '50%', '']);
      expect(mockDevice.downloads()).toEqual([]);
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
      mockDevice.answers.set(screen.url(screen.file), { size: 4000 });
      view.press();
      await run();
      // slice(3) leaves out the three entries of the failed attempt and looks at the second one
      // alone.
      expect(view.shown.slice(3)).toEqual(FULL);
      expect(mockDevice.downloads()).toEqual([screen.file]);
      expectShares(1);
    });

    it('a process killed mid-transfer leaves nothing a later run takes as saved', async () => {
      let proc = phone(api, screen);
      openScreen(proc, screen).press();
      // Pieces come every 300 ms and the body is complete at 1250 ms, so at 700 ms the transfer is
      // under way and its part file lies in the cache.
      await run(700);
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toHaveLength(1);
      proc = killApp();
      expect(mockDevice.downloads()).toEqual([]);
      const view = openScreen(proc, screen);
      view.press();
      await run();
      expect(view.shown).toEqual(FULL);
      expect(mockDevice.requests).toHaveLength(2);
      expect(mockDevice.downloads()).toEqual([screen.file]);
      // The part file of the killed process must be gone too, not just the one of the transfer
      // that succeeded.
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
    });

    it('a file the user deleted after "Done" is downloaded again', async () => {
      const proc = phone(api, screen);
      const view = openScreen(proc, screen);
      view.press();
      await run();
      // The file goes away behind the app's back while the same process is still running. The next
      // press has to look at the phone again; relying on the earlier "Done" would report a file
      // that no longer exists.
      mockDevice.userDeletes(`${DOWNLOAD}/${screen.file}`);
      view.press();
      await run();
      expect(view.shown).toEqual([...FULL, ...FULL]);
      expect(mockDevice.requests).toHaveLength(2);
      expect(mockDevice.downloads()).toEqual([screen.file]);
      expectShares(2);
    });
  });

  it('a press with the storage permission refused saves nothing (the permission is asked below 29 only)', async () => {
    const proc = phone(api, playerDownload);
    // Takes back the grant that phone() gives below API 29, so that the press has to ask and is
    // denied.
    mockDevice.storageGranted = false;
    mockDevice.requestAnswer = 'denied';
    const view = openScreen(proc, playerDownload);
    view.press();
    await run();
    if (api < 29) {
      expect(mockDevice.requests).toEqual([]);
      // The event goes out although nothing was requested or saved.
      expect(view.events).toEqual(['download_video']);
    } else {
      expect(view.shown).toEqual(FULL);
    }
  });
});

describe('stalled transfers', () => {
  it('fail after the stall time without a byte; a live slow one does not; no later visit joins', async () => {
    const proc = phone(33, playerShare, { hangAt: 1000 });
    const stallMs = 1000;
    // A stall time of 1000 ms lies well above the 300 ms between two pieces and is short enough to
    // run out within the test.
    const media = proc.media.createMediaPlatform({ stallMs });
    // Pieces come every 300 ms: slower than nothing, never stalled.
    mockDevice.answers.set(playerShare.url('slow.mp4'), { size: 4000 });
    const slow = openScreen(proc, playerShare, media);
    slow.press('slow.mp4');
    await run(3000);
    expect(slow.shown).toEqual(FULL);

    const first = openScreen(proc, playerShare, media);
    first.press();
    // One millisecond before the stall time has passed since the press. The 1000 bytes sent before
    // the hang show as 25%, and the transfer must still be alive.
    await run(stallMs - 1);
    expect(first.shown).toEqual(['25%']);
    // That makes 1499 ms since the press and more than 1000 ms since the only piece, so the
    // transfer has failed and the display is cleared.
    await run(500);
    expect(first.shown).toEqual(['25%', '']);
    // A job left in flight could be joined by the next press on the same file, which would then
    // wait on a dead transfer.
    expect(proc.flow.jobsInFlight()).toBe(0);
    expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('failed'),
      expect.objectContaining({ message: expect.stringContaining('no byte for 1000 ms') }),
    );

    // A new visit starts its own transfer.
    mockDevice.answers.set(playerShare.url(playerShare.file), { size: 4000 });
    const second = openScreen(proc, playerShare, media);
    second.press();
    await run();
    expect(second.shown).toEqual(FULL);
    // One request for slow.mp4, one for the transfer that hung, and one for the new visit.
    expect(mockDevice.requests).toHaveLength(3);
  });

  // With hangAt 0 no byte ever comes, so the stall time has to count before the first piece as
  // well as between pieces.
  it('a server that sends its headers and then nothing fails the same way', async () => {
    const proc = phone(29, gifViewer, { hangAt: 0 });
    const view = openScreen(proc, gifViewer, proc.media.createMediaPlatform({ stallMs: 500 }));
    view.press();
    await run(1000);
    expect(view.progress()).toBe('');
    expect(proc.flow.jobsInFlight()).toBe(0);
  });
});

it.each(APIS)(
  'API %i: an empty 200 body is no saved file, so presses never pile up copies',
  async (api) => {
    const proc = phone(api, playerDownload, { size: 0 });
    const view = openScreen(proc, playerDownload);
    view.press();
    await run();
    view.press();
    await run();
    // Two presses make two requests: the empty body was not taken for a saved file, and the second
    // press tried again.
    expect(mockDevice.requests).toHaveLength(2);
    expect(mockDevice.downloads()).toEqual([]);
    expect(view.progress()).toBe('');
  },
);

describe('names on the phone', () => {
  it.each([29, 33])(
    'API %i: a long query-string name stays within 255 bytes with its type',
    async (api) => {
      // 280 bytes of "é", 11 of ".mp4?token=" and 40 of "x" make 331, so the name must be
      // shortened. The second press still has to find the file, though its stored name differs
      // from the one in the address.
      const name = `${'é'.repeat(140)}.mp4?token=${'x'.repeat(40)}`;
      const proc = phone(api, playerShare);
      mockDevice.answers.set(playerShare.url(name), { size: 4000 });
      const view = openScreen(proc, playerShare);
      view.press(name);
      await run();
      view.press(name);
      await run();
      const [saved, ...more] = mockDevice.downloads();
      expect(more).toEqual([]);
      expect(new TextEncoder().encode(saved).length).toBeLessThanOrEqual(255);
      expect(saved).toMatch(/\.mp4$/);
      expect(mockDevice.requests).toHaveLength(1);
      expect(mockDevice.shares).toHaveLength(2);
    },
  );

  // Other tests take their expected names from mediaStoreName through stored(). Literal names here
  // keep that model from drifting along with them unnoticed.
  it('MediaStore naming as modelled: extension for the type, " (n)" for a taken name', () => {
    const taken = new Set(['clip.mp4', 'clip (1).mp4']);
    expect(mediaStoreName('clip.mp4?v=2', 'video/mp4', new Set())).toBe('clip.mp4_v=2.mp4');
    expect(mediaStoreName('clip.mp4', 'video/mp4', taken)).toBe('clip (2).mp4');
    expect(mediaStoreName('cat.gif', 'image/gif', new Set())).toBe('cat.gif');
    expect(mediaStoreName('.hidden.gif', 'image/gif', new Set())).toBe('_.hidden.gif');
  });
});

describe.each(APIS)('API %i when the phone gets in the way', (api) => {
  const saved = `${DOWNLOAD}/${playerShare.file}`;
  /** Downloads holds the one whole file and the cache nothing of the transfer. */
  const expectOneWholeFile = () => {
    expect(mockDevice.downloads()).toEqual([playerShare.file]);
    expect(mockDevice.files.get(saved)?.size).toBe(4000);
    expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
  };

  // The transfer's body arrives by 1250 ms; the copy into Downloads then takes 400 ms.
  type Filling = [
    string,
    { copying: boolean; error: string },
    (view: ReturnType<typeof openScreen>) => Promise<void>,
  ];
  // The copy runs out of space in two ways: a plain file write below API 29 reports ENOSPC, while
  // from 29 on the output stream of the MediaStore entry cannot be had.
  const copyError = api < 29 ? ENOSPC : 'Failed to get output stream.';
  /** Room for the file twice at the press; at `ms` another app leaves only `left` bytes. */
  const fillsAt = (ms: number, left: number) => async (view: ReturnType<typeof openScreen>) => {
    // Cache file and saved copy need 4000 bytes each. 9000 covers both, so the press gets past the
    // check at the headers and the failure comes later, when the other app writes.
    mockDevice.fillDisk(9000);
    view.press();
    await run(ms);
    // Writing all but `left` bytes of what is free leaves exactly `left`. At 700 ms, 500 bytes
    // cannot take the next piece of 1000; at 1300 ms the body is complete in the cache, and 2000
    // bytes cannot hold its copy of 4000.
    mockDevice.otherAppWrites(mockDevice.free() - left);
    await run();
  };
  it.each<Filling>([
    [
      'the announced length does not fit twice',
      { copying: false, error: 'no room for' },
      async (view) => {
        // Two copies of 4000 bytes need 8000, so 7000 is too little although the file itself would
        // fit once.
        mockDevice.fillDisk(7000);
        view.press();
        await run();
        // Refused at the headers: the read in flight after the cancel reports nothing.
        expect(view.shown).toEqual([]);
      },
    ],
    [
      'the disk fills during the transfer',
      { copying: false, error: 'Download interrupted.' },
      fillsAt(700, 500),
    ],
    [
      'the disk fills during the copy into Downloads',
      { copying: true, error: copyError },
      fillsAt(1300, 2000),
    ],
  ])('%s: a failed download, and after room is made one whole file', async (_case, at, fill) => {
    const proc = phone(api, playerShare);
    const view = openScreen(proc, playerShare);
    await fill(view);
    expect(view.progress()).toBe('');
    expect(view.shown).not.toContain('Done');
    expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
    expect(mockDevice.shares).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('transfer of'),
      expect.objectContaining({ message: expect.stringContaining(at.error) }),
    );
    // API 29 lets no app delete its entry: it stays until the next transfer writes over it.
    expect(mockDevice.downloads()).toEqual(api === 29 && at.copying ? [playerShare.file] : []);

    // The same view presses again in the same process, so this also shows that the failure left
    // nothing behind that blocks a retry.
    mockDevice.capacity += 1e6;
    view.press();
    await run();
    expect(view.progress()).toBe('Done');
    expectOneWholeFile();
    expect(sharesOf()).toEqual([{ size: 4000, mimeType: 'video/mp4', dialogTitle: 'Share' }]);
  });

  it('a copy cut by the process dying is replaced by the next press, never joined by a second', async () => {
    let proc = phone(api, playerShare);
    openScreen(proc, playerShare).press();
    // The copy starts when the body is complete at 1250 ms and takes 400 ms, so the process dies
    // 200 ms into it.
    await run(1450);
    // Half copied: a partial entry (or, below 29, the hidden part) is in Downloads.
    expect(mockDevice.downloads()).toHaveLength(1);
    // Below API 29 the part has another name and nothing exists yet at the final path, hence the
    // 0. From 29 on the entry already bears the final name but is short.
    expect(mockDevice.files.get(saved)?.size ?? 0).toBeLessThan(4000);
    proc = killApp();
    const view = openScreen(proc, playerShare);
    view.press();
    await run();
    expect(view.shown).toEqual(FULL);
    expectOneWholeFile();
  });

  it('a failed existence check keeps the saved file: no new copy once it can look again', async () => {
    let proc = phone(api, playerShare);
    openScreen(proc, playerShare).press();
    await run();
    proc = killApp();
    // Filled after the restart, so the new process has to look for the file on a phone where
    // nothing can be written.
    mockDevice.fillDisk(0);
    const full = openScreen(proc, playerShare);
    full.press();
    await run();
    // Android 29 reads a byte into the cache to look; 28 and 30+ look without writing.
    expect(full.progress()).toBe(api === 29 ? '' : 'Done');
    // On API 29 the check itself fails, which says nothing about whether the file exists. Taking
    // that for "not there" would start a transfer and end in a second copy.
    if (api === 29) {
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('existence test failed'),
        expect.any(Error),
      );
    }
    mockDevice.capacity += 1e6;
    const later = openScreen(proc, playerShare);
    later.press();
    await run();
    expect(later.shown).toEqual(['Done']);
    // Still the one request of the first run: neither the failed check nor the later press fetched
    // the file again.
    expect(mockDevice.requests).toHaveLength(1);
    expectOneWholeFile();
  });

  it("a second share while the chooser is open is refused and leaves the first one's file", async () => {
    const proc = phone(api, playerShare);
    mockDevice.answers.set(gifViewer.url(gifViewer.file), { size: 3000 });
    const player = openScreen(proc, playerShare);
    player.press();
    // "stay" leaves the chooser open when the time has passed, which is the state the second share
    // has to run into.
    await run(3000, 'stay');
    expect(mockDevice.chooserOpen()).toBe(true);
    const gif = openScreen(proc, gifViewer);
    gif.press();
    await run(3000, 'stay');
    // The download itself went well. Only the share was refused, and that goes to the log without
    // undoing "Done".
    expect(gif.progress()).toBe('Done');
    expect(log).toHaveBeenCalledWith('info', expect.stringContaining('share:'), expect.any(Error));
    mockDevice.returnFromChooser();
    // Lets the first share finish after the return from the chooser, before the next press asks
    // for its own.
    await run(0);
    gif.press();
    await run();
    expect(sharesOf()).toEqual([
      { size: 4000, mimeType: 'video/mp4', dialogTitle: 'Share' },
      { size: 3000, mimeType: 'image/gif', dialogTitle: 'Share' },
    ]);
    // One request per file: the repeated GIF press shared the saved file without a new transfer.
    expect(mockDevice.requests).toHaveLength(2);
  });

  it('an HTML page answered with status 200 is a failed download, even its last reports', async () => {
    const proc = phone(api, gifViewer, { contentType: 'text/html; charset=utf-8', size: 4000 });
    const view = openScreen(proc, gifViewer);
    view.press();
    await run();
    expect(view.shown).toEqual([]);
    expect(mockDevice.downloads()).toEqual([]);
    expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
    expect(mockDevice.shares).toEqual([]);
  });
});

describe('bodies that are not what they claim', () => {
  // Neither type tells a page from a video, so the refusal has to come from the first bytes of the
  // body, as the "ftyp" message in the log confirms.
  it.each([
    ['as application/octet-stream', 'application/octet-stream'],
    ['with no type', null],
  ])('a page sent %s for a video is a failed download, on every API', async (_how, contentType) => {
    for (const api of APIS) {
      // Each API level gets a new device and app, so no file or job carries over from one round of
      // the loop to the next.
      const proc = phone(api, playerShare, { contentType, body: pageBytes(4000) });
      const view = openScreen(proc, playerShare);
      view.press();
      await run();
      expect(view.progress()).toBe('');
      expect(view.shown).not.toContain('Done');
      expect(mockDevice.downloads()).toEqual([]);
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
      expect(mockDevice.shares).toEqual([]);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('transfer of'),
        expect.objectContaining({ message: expect.stringContaining('no MP4 "ftyp" box') }),
      );
    }
  });

  it.each(APIS)(
    'API %i: a video at a path ending "evil.html" is saved as evil.html.mp4',
    async (api) => {
      const proc = phone(api, playerShare);
      mockDevice.answers.set(playerShare.url('evil.html'), {
        contentType: 'application/octet-stream',
        body: mp4Bytes(4000),
      });
      const view = openScreen(proc, playerShare);
      view.press('evil.html');
      await run();
      expect(view.progress()).toBe('Done');
      expect(mockDevice.downloads()).toEqual(['evil.html.mp4']);
    },
  );

  it('a GIF of no announced length is kept only whole, with its trailer', async () => {
    const whole = gifBytes(3000);
    // One byte short of 3000, and that byte is the trailer. With no announced length to compare
    // against, the structure of the GIF is all that reveals the cut.
    const proc = phone(33, gifViewer, { lengthless: true, body: whole.slice(0, 2999) });
    const view = openScreen(proc, gifViewer);
    view.press();
    await run();
    expect(view.progress()).toBe('');
    expect(mockDevice.downloads()).toEqual([]);
    mockDevice.answers.set(gifViewer.url(gifViewer.file), { lengthless: true, body: whole });
    view.press();
    await run();
    expect(view.progress()).toBe('Done');
    expect(mockDevice.files.get(`${DOWNLOAD}/${gifViewer.file}`)?.size).toBe(3000);
  });
});

describe('the room Android lets an app use', () => {
  // getFreeBytes() counts 200 MiB of blocks only root may write; the app keeps 500 MiB (the
  // low-storage threshold of a 64 GB volume) on top of what a body needs.
  const ROOT_RESERVED = 200 * 2 ** 20;
  // 524,288,000 bytes, next to 209,715,200 of ROOT_RESERVED. Against these the 4000 bytes of a
  // body hardly count, so the tests add a few thousand bytes to set the exact edge.
  const RESERVE = 500 * 2 ** 20;

  it.each(APIS)(
    'API %i: room for twice the body in getFreeBytes() but not beyond the reserve: refused at the headers',
    async (api) => {
      const proc = phone(api, playerShare);
      mockDevice.rootReserved = ROOT_RESERVED;
      // getFreeBytes() then shows 209,721,200 bytes, far more than the 8000 that two copies need,
      // yet less than the reserve alone. A check that compared only with the body would start the
      // transfer.
      mockDevice.otherAppWrites(mockDevice.free() - (ROOT_RESERVED + 6000));
      const view = openScreen(proc, playerShare);
      view.press();
      await run();
      expect(view.shown).toEqual([]);
      expect(mockDevice.downloads()).toEqual([]);
      expect(mockDevice.filesUnder(`${CACHE}/downloads`)).toEqual([]);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('transfer of'),
        expect.objectContaining({ message: expect.stringContaining('no room for') }),
      );
      // With the reserve free as well, the same press saves it.
      mockDevice.capacity += RESERVE;
      // Confirms the sum of 734,009,200 bytes. It exceeds the reserve plus 8000, so the same press
      // must now go through.
      expect(mockDevice.free()).toBe(ROOT_RESERVED + RESERVE + 6000);
      view.press();
      await run();
      expect(view.progress()).toBe('Done');
    },
  );

  it.each([29, 33])(
    'API %i: a share with no room for its cache copy copies nothing and says why',
    async (api) => {
      const proc = phone(api, playerShare);
      // The download screen saves the file first without sharing it, while there is still room.
      // The share screen then finds it and needs space for its cache copy alone.
      const view = openScreen(proc, playerDownload);
      view.press();
      await run();
      expect(view.progress()).toBe('Done');
      mockDevice.rootReserved = ROOT_RESERVED;
      // getFreeBytes() shows room for the copy, but only within the reserve.
      mockDevice.otherAppWrites(mockDevice.free() - (ROOT_RESERVED + 5000));
      const share = openScreen(proc, playerShare);
      share.press();
      await run();
      // The file is saved, so the screen says "Done" even though the share failed; the reason goes
      // to the log.
      expect(share.progress()).toBe('Done');
      expect(mockDevice.shares).toEqual([]);
      expect(mockDevice.filesUnder(`${CACHE}/shared`)).toEqual([]);
      // Not a byte was used: the check comes before the copy, so there is no partial file to clear
      // away.
      expect(mockDevice.free()).toBe(ROOT_RESERVED + 5000);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('share:'),
        expect.objectContaining({ message: expect.stringContaining('no room to share') }),
      );
    },
  );
});

describe('MediaStore entries the app holds', () => {
  const saved = `${DOWNLOAD}/${playerShare.file}`;

  it('API 29: a shorter body written over a held entry is a failed download, and the next press saves it whole', async () => {
    let proc = phone(29, playerShare);
    openScreen(proc, playerShare).press();
    // 300 of the 400 ms of copying have passed, which is three quarters of the 4000 bytes.
    await run(1550);
    // The copy died with 3000 of 4000 bytes in the held entry; the server's file is now shorter.
    expect(mockDevice.files.get(saved)?.size).toBe(3000);
    proc = killApp();
    // Writing 2000 bytes into an entry of 3000 does not shorten it. The size afterwards is not
    // that of the new body, and this has to count as a failure, or a file with an old tail would
    // be shared.
    mockDevice.answers.set(playerShare.url(playerShare.file), { size: 2000 });
    const view = openScreen(proc, playerShare);
    view.press();
    await run();
    expect(view.progress()).toBe('');
    expect(view.shown).not.toContain('Done');
    expect(mockDevice.shares).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('transfer of'),
      expect.objectContaining({ message: expect.stringContaining('other than the 2000 bytes') }),
    );
    // API 29 lets no app delete the spoilt entry; a new one takes the file.
    view.press();
    await run();
    expect(view.progress()).toBe('Done');
    // The spoilt entry still holds the plain name, so the new file gets the " (1)" form.
    const name = stored(29, playerShare.file, 'video/mp4', [playerShare.file]);
    expect(mockDevice.files.get(`${DOWNLOAD}/${name}`)?.size).toBe(2000);
    expect(sharesOf()).toEqual([{ size: 2000, mimeType: 'video/mp4', dialogTitle: 'Share' }]);
  });

  it.each([29, 33])(
    'API %i: a failed row query at the existence test keeps the saved link: no second copy',
    async (api) => {
      let proc = phone(api, playerDownload);
      openScreen(proc, playerDownload).press();
      await run();
      proc = killApp();
      // One query fails, the first after the restart. An error is not an empty result: if it were
      // read as "no such entry", the saved link would be dropped and the file fetched a second
      // time.
      mockDevice.failingRowQueries = 1;
      const view = openScreen(proc, playerDownload);
      view.press();
      await run();
      expect(view.shown).toEqual(['Done']);
      expect(mockDevice.requests).toHaveLength(1);
      expect(mockDevice.downloads()).toEqual([playerDownload.file]);
    },
  );

  // API 29 is left out because an app cannot delete its entry there; the partial one stays until a
  // later transfer writes over it.
  it.each([30, 33])(
    'API %i: the entry of a copy cut by the process dying is gone at the next start, before any press',
    async (api) => {
      let proc = phone(api, playerShare);
      openScreen(proc, playerShare).press();
      await run(1450);
      expect(mockDevice.downloads()).toEqual([playerShare.file]);
      proc = killApp();
      // Lets the work done at the start finish without a press, so the clearing cannot be the
      // doing of the download that follows.
      await run(0);
      expect(mockDevice.downloads()).toEqual([]);
      const view = openScreen(proc, playerShare);
      view.press();
      await run();
      expect(view.shown).toEqual(FULL);
      // With the partial entry gone its name is free again, so the new file gets the plain name
      // and no " (1)".
      expect(mockDevice.downloads()).toEqual([playerShare.file]);
    },
  );
});
