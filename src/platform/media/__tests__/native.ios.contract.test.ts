// The native media module on an iPhone (src/testing/fakeIOS.ts): both viewers' download and
// share flows into the app's Documents folder, through the real download logic. On iOS the
// library never compares what it wrote with what it received, and a body without a length
// may end at a close: the app's own checks are what keep such a file from being saved.
import { RECEIVING } from '../../../viewers/downloadProgress';

import { CONNECTION_LOST, FakeIOS, type IOSAnswer } from '../../../testing/fakeIOS';
import { collectLog } from '../../../testing/log';
import { gifBytes, mp4Bytes, pageBytes } from '../../../testing/mediaBytes';
import { FULL, onPhone, type Process } from '../../../testing/nativeMedia';
import { gifViewer, playerDownload, playerShare, type Screen } from '../../../testing/screens';

/**
 * phone() puts a new device here for each test, so onPhone gets a function that reads the variable
 * when it is used. At load time it is still undefined.
 */
let mockDevice: FakeIOS;
const { startApp, killApp, openScreen, run } = onPhone(() => mockDevice);

const { CACHES, DOCUMENTS } = FakeIOS.dirs;

/**
 * The answer is registered before the app starts. The spread comes after size, so a test can
 * override the default 4000 bytes or only add to it.
 */
function phone(screen: Screen, answer: IOSAnswer = {}): Process {
  mockDevice = new FakeIOS();
  mockDevice.answers.set(screen.url(screen.file), { size: 4000, ...answer });
  return startApp();
}

/** The sheets presented so far; each one's app could read the whole file. */
function sheetsOf(): { path: string; size: number; mimeType?: string }[] {
  // Checked before the fields are picked, because the returned objects drop `read` and a sheet
  // whose app could not read its file would look fine.
  expect(mockDevice.sheets.filter((s) => s.read === false)).toEqual([]);
  return mockDevice.sheets.map(({ path, size, mimeType }) => ({ path, size, mimeType }));
}

let logLines: string[];
beforeEach(() => {
  // Installed before the test starts its app, so the 30 s stall timer of a transfer runs on the
  // fake clock and run(700) can stop in the middle of one.
  jest.useFakeTimers();
  logLines = collectLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([gifViewer, playerShare, playerDownload])('$title', (screen) => {
  const saved = `${DOCUMENTS}/${screen.file}`;
  // For a screen that does not share after its download the expected list is empty whatever `n`
  // is, so the same call proves that no sheet appeared.
  const expectSheets = (n: number, size = 4000) =>
    expect(sheetsOf()).toEqual(
      screen.shareAfter ? Array(n).fill({ path: saved, size, mimeType: screen.mimeType }) : [],
    );

  it('saves into Documents once, finds it again without a transfer, asks no permission', async () => {
    const proc = phone(screen);
    const view = openScreen(proc, screen);
    view.press();
    await run();
    view.press();
    await run();
    // One press alone gives FULL, so the second press, which finds the file in Documents, has
    // added no progress of its own.
    expect(view.shown).toEqual(FULL);
    expect(view.earlyDone).toEqual([]);
    expect(mockDevice.documents()).toEqual([screen.file]);
    expect(mockDevice.files.get(saved)?.size).toBe(4000);
    // The cached body was renamed away, and download() unlinks its temporary path in any case.
    expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toEqual([]);
    expect(mockDevice.requests).toHaveLength(1);
    expect(mockDevice.androidPermissionCalls).toBe(0);
    // The file's extension is its type's: expo-sharing shares the file itself, no staged link.
    expectSheets(2);
  });

  it('a body with no length: a spinner, then the whole file', async () => {
    // Without a Content-Length the announced size stays -1: free space is not asked for at the
    // headers, and the body is checked by its structure and by the count of bytes received.
    const proc = phone(screen, { lengthless: true });
    const view = openScreen(proc, screen);
    view.press();
    await run();
    expect(view.shown).toEqual([RECEIVING, '100%', 'Done']);
    expect(mockDevice.files.get(saved)?.size).toBe(4000);
    expectSheets(1);
  });
});

describe('bodies that end short or are not what they claim', () => {
  const saved = `${DOCUMENTS}/${playerShare.file}`;
  // A video whose last box has size 0 ("to the end of the file"): its structure can't show a
  // missing tail, only the count of bytes received can.
  const toEnd = mp4Bytes(4000);
  // A box starts with its own size as a big-endian 32-bit number, so the first box's size is the
  // offset of the next one. Zeroing the four bytes there gives that box size 0.
  const mdatAt = new DataView(toEnd.buffer).getUint32(0);
  toEnd.fill(0, mdatAt, mdatAt + 4);

  // `before` runs ahead of the press, `during` 700 ms into the transfer, and `why` is a part of
  // the line the failure must log.
  type Row = [string, IOSAnswer, { before?: () => void; during?: () => void; why: string }];
  // The rows reach different checks. With a length, 2500 written differs from 4000 announced;
  // without one, 2500 is less than the 4000 received. A cut that the session notices rejects the
  // fetch itself. A close that ends the body normally leaves only the box structure to show the
  // missing tail. The page has its full length and a generic type that acceptsAnswerType lets
  // through, so only its bytes give it away.
  it.each<Row>([
    [
      'a disk that fills during a transfer of announced length',
      {},
      // Room at the headers; at 700 ms another app leaves 500 bytes.
      {
        during: () => mockDevice.otherAppWrites(mockDevice.free() - 500),
        why: '2500 bytes written of 4000 announced',
      },
    ],
    [
      'a full disk under a body with no length',
      { lengthless: true, body: toEnd },
      { before: () => mockDevice.fillDisk(2500), why: '2500 bytes written of 4000 received' },
    ],
    ['a body of announced length cut by a close', { cutAt: 2000 }, { why: CONNECTION_LOST }],
    ['a chunked body cut by a close', { lengthless: true, cutAt: 2000 }, { why: CONNECTION_LOST }],
    [
      'a video with no length or chunks, cut by a close',
      { lengthless: true, closeDelimited: true, cutAt: 2000 },
      { why: 'MP4 boxes of 4000 bytes in a file of 2000' },
    ],
    [
      'a page sent as application/octet-stream for a video',
      { contentType: 'application/octet-stream', body: pageBytes(4000) },
      { why: 'no MP4 "ftyp" box' },
    ],
  ])('%s: a failed download, nothing kept; then one whole file', async (_case, answer, how) => {
    const proc = phone(playerShare, answer);
    // This leaves 1,000,000 bytes free, enough to pass the check at the headers. A row's `before`
    // comes after it and may leave less.
    mockDevice.fillDisk(1e6);
    how.before?.();
    const view = openScreen(proc, playerShare);
    view.press();
    await run(700);
    how.during?.();
    await run();
    expect(view.progress()).toBe('');
    // Percentages may have been shown before the failure, so only the final text is ruled out.
    expect(view.shown).not.toContain('Done');
    expect(mockDevice.documents()).toEqual([]);
    expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toEqual([]);
    expect(mockDevice.sheets).toEqual([]);
    // The reason is matched as a part of the line, since fetchTo puts the address in front of it.
    expect(logLines).toContainEqual(expect.stringContaining(how.why));

    // In the two full-disk rows, removing the partial file gives back only 2500 bytes, and the
    // retry's 4000 would be refused at the headers.
    mockDevice.capacity += 1e6;
    mockDevice.answers.set(playerShare.url(playerShare.file), { size: 4000 });
    view.press();
    await run();
    expect(view.progress()).toBe('Done');
    expect(mockDevice.documents()).toEqual([playerShare.file]);
    expect(mockDevice.files.get(saved)?.size).toBe(4000);
    // One sheet over both presses: the failed download never reached the share.
    expect(sheetsOf()).toEqual([{ path: saved, size: 4000, mimeType: 'video/mp4' }]);
  });

  it('a GIF with no length or chunks, cut by a close, is kept only whole, with its trailer', async () => {
    const whole = gifBytes(3000);
    const proc = phone(gifViewer, {
      lengthless: true,
      closeDelimited: true,
      body: whole,
      cutAt: 1500,
    });
    const view = openScreen(proc, gifViewer);
    view.press();
    await run();
    expect(view.progress()).toBe('');
    expect(logLines).toContainEqual(expect.stringContaining('no GIF trailer at the end'));
    expect(mockDevice.documents()).toEqual([]);
    // The second answer is framed in the same way and only lacks the cut, so the missing length
    // alone is no reason to refuse a body.
    mockDevice.answers.set(gifViewer.url(gifViewer.file), {
      lengthless: true,
      closeDelimited: true,
      body: whole,
    });
    view.press();
    await run();
    expect(view.progress()).toBe('Done');
    expect(mockDevice.files.get(`${DOCUMENTS}/${gifViewer.file}`)?.size).toBe(3000);
  });
});

describe('a gzip-encoded answer', () => {
  // The body arrives decoded while its Content-Length counts the 3000 compressed bytes.
  it.each([gifViewer, playerShare])(
    '$title: saved whole, its progress in bytes, never a percentage',
    async (screen) => {
      const proc = phone(screen, { gzipped: 3000 });
      const view = openScreen(proc, screen);
      view.press();
      await run();
      expect(view.progress()).toBe('Done');
      expect(view.shown.filter((t) => t.includes('%'))).toEqual([]);
      // Something besides "Done" must have been shown, or the check for percentages would pass
      // with no progress at all.
      expect(view.shown.length).toBeGreaterThan(1);
      expect(mockDevice.files.get(`${DOCUMENTS}/${screen.file}`)?.size).toBe(4000);
    },
  );

  it('cut by a close, it is still known by its structure', async () => {
    const proc = phone(gifViewer, {
      gzipped: 3000,
      lengthless: true,
      closeDelimited: true,
      cutAt: 2000,
    });
    const view = openScreen(proc, gifViewer);
    view.press();
    await run();
    expect(view.progress()).toBe('');
    expect(mockDevice.documents()).toEqual([]);
    expect(logLines).toContainEqual(expect.stringContaining('no GIF trailer at the end'));
  });
});

describe('room on the phone', () => {
  it('the body fits once: enough, since the move into Documents is a rename', async () => {
    const proc = phone(playerDownload);
    // On iOS noRoomFor asks for the length once, 4100 >= 4000, where Android with one volume asks
    // for it twice.
    mockDevice.fillDisk(4100);
    const view = openScreen(proc, playerDownload);
    view.press();
    await run();
    expect(view.shown).toEqual(FULL);
    // 4100 - 4000 = 100: no second copy of the body is left anywhere.
    expect(mockDevice.free()).toBe(100);
  });

  it('an announced length beyond the free space is refused at the headers', async () => {
    const proc = phone(playerDownload);
    mockDevice.fillDisk(3900);
    const view = openScreen(proc, playerDownload);
    view.press();
    await run();
    // The refusal comes before any progress reaches the screen.
    expect(view.shown).toEqual([]);
    expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toEqual([]);
    expect(logLines).toContainEqual(expect.stringContaining('4000 bytes announced, 3900 free'));
  });
});

it('a second share while a sheet is open is refused; the open one keeps its file', async () => {
  const proc = phone(playerShare);
  mockDevice.answers.set(gifViewer.url(gifViewer.file), { size: 3000 });
  const player = openScreen(proc, playerShare);
  player.press();
  // 'stay' leaves the sheet open, so the module's `sharing` flag is still set when the second
  // viewer asks.
  await run(3000, 'stay');
  expect(mockDevice.sheetsOpen()).toBe(1);
  // expo-sharing would present this one over the first.
  const gif = openScreen(proc, gifViewer);
  gif.press();
  await run(3000, 'stay');
  // Only the share was refused; the GIF was downloaded and saved before it.
  expect(gif.progress()).toBe('Done');
  expect(mockDevice.sheetsOpen()).toBe(1);
  expect(logLines).toContainEqual(expect.stringContaining('a share sheet is open already'));
  mockDevice.dismissSheet();
  // Lets shareAsync settle so that share() clears its flag before the next press.
  await run(0);
  gif.press();
  await run();
  expect(sheetsOf()).toEqual([
    { path: `${DOCUMENTS}/clip.mp4`, size: 4000, mimeType: 'video/mp4' },
    { path: `${DOCUMENTS}/cat.gif`, size: 3000, mimeType: 'image/gif' },
  ]);
  // One request for each file: the last press shares the GIF already saved.
  expect(mockDevice.requests).toHaveLength(2);
});

it('a server that goes silent fails at the app’s stall time, before the session’s 60 s timeout', async () => {
  const proc = phone(playerShare, { hangAt: 1000 });
  const view = openScreen(proc, playerShare);
  view.press();
  // Each sign of life restarts the 30 s timer, so 31 s is enough only if the last one came within
  // the first second. It is also well short of 60 s, which leaves the app's own timer as the
  // cause.
  await run(31_000);
  expect(view.progress()).toBe('');
  expect(logLines).toContainEqual(expect.stringContaining('no byte for 30000 ms'));
  expect(proc.flow.jobsInFlight()).toBe(0);
  expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toEqual([]);
});

describe('a process that dies', () => {
  const saved = `${DOCUMENTS}/${playerShare.file}`;

  it('mid-transfer: nothing in Documents, and the next press downloads again', async () => {
    let proc = phone(playerShare);
    openScreen(proc, playerShare).press();
    await run(700);
    // The partial body is in the cache; only publish() writes to Documents, and it runs after the
    // checks.
    expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toHaveLength(1);
    proc = killApp();
    expect(mockDevice.documents()).toEqual([]);
    const view = openScreen(proc, playerShare);
    view.press();
    await run();
    expect(view.shown).toEqual(FULL);
    expect(mockDevice.files.get(saved)?.size).toBe(4000);
    // The dead process could not clean up. The new transfer uses the same temporary path with
    // overwrite on, then moves the file away.
    expect(mockDevice.filesUnder(`${CACHES}/downloads`)).toEqual([]);
  });

  it('between its two renames: the part it left is replaced by the next press, not in the way', async () => {
    let proc = phone(playerShare);
    // Dies once the whole body sits in Documents under its hidden temporary name.
    mockDevice.dieAfter = (op, _from, to) => op === 'mv' && to.startsWith(`${DOCUMENTS}/`);
    openScreen(proc, playerShare).press();
    await run();
    // The hidden part must be the only entry, as the final rename has not happened.
    const [part, ...more] = mockDevice.documents();
    expect(more).toEqual([]);
    expect(part).toMatch(/^\..*\.part$/);
    // Left in place, this rule would kill the next process at the same rename.
    mockDevice.dieAfter = null;
    proc = startApp();
    const view = openScreen(proc, playerShare);
    view.press();
    await run();
    expect(view.shown).toEqual(FULL);
    // The part's name is a hash of the file's name, so the next publish() finds the old one and
    // unlinks it first; iOS would refuse to move onto a file that exists.
    expect(mockDevice.documents()).toEqual([playerShare.file]);
    expect(sheetsOf()).toEqual([{ path: saved, size: 4000, mimeType: 'video/mp4' }]);
  });
});
