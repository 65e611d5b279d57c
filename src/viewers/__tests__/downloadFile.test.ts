/*
 * Exercises download sessions without any UI. A press goes through the address check, the
 * permission, the search for an existing file, the transfer and finally the share or the handover.
 * FakeMedia plays the platform and keeps a record of requests, transfers and files, while the
 * arrays made by screen() record what one page would see. Running transfers outlive a session, so
 * jobs are counted for the module as a whole and each test has to let its own end. Calls to
 * settle() let the pending promise steps run between a press and the checks.
 */
import type { PermissionStatus } from '../../platform/media/types';

import { FakeMedia } from '../../testing/fakeMedia';
import { settle } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';

import {
  createDownloadSession,
  type DownloadNotice,
  type DownloadSession,
  jobsInFlight,
} from '../downloadFile';

/**
 * Hides the global URL class throughout this file.
 */
const URL = 'http://media.test/videos/clip.mp4';
/**
 * The saved file takes the last segment of the address as its name, inside the fake's Downloads
 * directory.
 */
const PATH = '/sdcard/Download/clip.mp4';

/**
 * Stands for one visit to a page: a new session with its own records. Two calls with the same
 * media give two visits that share files and running transfers, which the joining tests rely on.
 */
function screen(media: FakeMedia) {
  const events: string[] = [];
  const shown: string[] = [];
  const notices: DownloadNotice[] = [];
  const session = createDownloadSession(media, {
    mimeType: 'video/mp4',
    events: { share: 'share_video', download: 'download_video' },
    analytics: () => ({ logEvent: (name) => events.push(name) }),
    onProgress: (p) => shown.push(p),
    onNotice: (n) => notices.push(n),
  });
  return { events, shown, notices, session };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = spyOnLog();
});
// Settling first lets a transfer finished on a test's last line come to its end. A transfer left
// open would keep its job in the count and fail the test here, instead of being joined by a later
// test that uses the same address.
afterEach(async () => {
  await settle();
  expect(jobsInFlight()).toBe(0);
  log.mockRestore();
});

describe('downloadFile', () => {
  // One row is one press: status, answer and present prepare the fake, shareAfter says which
  // button was pressed, and the remaining fields list the expected traces.
  type Case = {
    name: string;
    status: PermissionStatus;
    /**
     * What the permission request resolves to. Rows that leave it out fall back to "denied", which
     * has no effect when the status is already granted.
     */
    answer?: PermissionStatus;
    present?: boolean;
    shareAfter: boolean;
    events: string[];
    transfer: boolean;
    shown: string[];
    shared: boolean;
    offered: boolean;
  };
  // The row to note is the grant after a request. A share press logs "share_video", then the
  // granted run goes on as a plain download, logs "download_video" and offers the file without
  // opening the sheet. A refusal still logs the event of the button pressed, but starts no
  // transfer.
  const cases: Case[] = [
    {
      name: 'granted, plain download',
      status: 'granted',
      shareAfter: false,
      events: ['download_video'],
      transfer: true,
      shown: ['0%', '50%', '100%', 'Done'],
      shared: false,
      offered: true,
    },
    {
      name: 'granted, share',
      status: 'granted',
      shareAfter: true,
      events: ['share_video'],
      transfer: true,
      shown: ['0%', '50%', '100%', 'Done'],
      shared: true,
      offered: false,
    },
    {
      name: 'refused',
      status: 'denied',
      answer: 'denied',
      shareAfter: true,
      events: ['share_video'],
      transfer: false,
      shown: [],
      shared: false,
      offered: false,
    },
    {
      name: 'denied for good',
      status: 'blocked',
      answer: 'blocked',
      shareAfter: false,
      events: ['download_video'],
      transfer: false,
      shown: [],
      shared: false,
      offered: false,
    },
    {
      name: 'granted after a request: a plain download follows a share press',
      status: 'undetermined',
      answer: 'granted',
      shareAfter: true,
      events: ['share_video', 'download_video'],
      transfer: true,
      shown: ['0%', '50%', '100%', 'Done'],
      shared: false,
      offered: true,
    },
    {
      name: 'file present, share',
      status: 'granted',
      present: true,
      shareAfter: true,
      events: ['share_video'],
      transfer: false,
      shown: ['Done'],
      shared: true,
      offered: false,
    },
    {
      name: 'file present, plain download',
      status: 'granted',
      present: true,
      shareAfter: false,
      events: ['download_video'],
      transfer: false,
      shown: ['Done'],
      shared: false,
      offered: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const media = new FakeMedia();
    media.status = c.status;
    media.answer = c.answer ?? 'denied';
    if (c.present) media.files.add(PATH);
    const { events, shown, session } = screen(media);

    session.downloadFile(URL, c.shareAfter);
    await settle();
    expect(media.transfers).toHaveLength(c.transfer ? 1 : 0);
    // Undefined in the rows that expect no transfer, so the reports below are skipped for them.
    const t = media.transfers[0];
    if (t) {
      expect(t).toMatchObject({ url: URL, path: PATH, mimeType: 'video/mp4' });
      // Reports of 0, 500 and 1000 out of 1000 give "0%", "50%" and "100%". "Done" comes only from
      // finish(), as having every byte is not yet the end of the run.
      t.report(0, 1000);
      t.report(500, 1000);
      t.report(1000, 1000);
      t.finish();
      await settle();
    }

    expect(events).toEqual(c.events);
    expect(shown).toEqual(c.shown);
    // The session's progress is the last text it showed, or an empty text if it showed none.
    expect(session.progress()).toBe(c.shown.at(-1) ?? '');
    expect(media.shared).toEqual(
      c.shared ? [{ path: PATH, mimeType: 'video/mp4', title: 'Share' }] : [],
    );
    expect(media.offered).toEqual(c.offered ? [PATH] : []);
    // A request is made whenever the status isn't granted, even when it is "blocked".
    expect(media.requests).toBe(c.status === 'granted' ? 0 : 1);
  });

  it('a permission request that fails ends the run with neither transfer nor event', async () => {
    const media = new FakeMedia();
    media.status = 'undetermined';
    // Replaces the fake's method with one that rejects. That no event is logged shows that logging
    // waits for the answer to the request.
    media.requestPermission = async () => {
      throw new Error('no activity');
    };
    const { events, shown, session } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    expect(events).toEqual([]);
    expect(shown).toEqual([]);
    expect(media.transfers).toHaveLength(0);
  });

  it('after a refusal the next press asks again', async () => {
    const media = new FakeMedia();
    media.status = 'denied';
    media.answer = 'denied';
    const { events, session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    session.downloadFile(URL, false);
    await settle();
    // The first refusal isn't remembered by the session, so each press makes its own request and
    // logs its own event.
    expect(media.requests).toBe(2);
    expect(events).toEqual(['download_video', 'download_video']);
  });

  it('a failed transfer removes the partial file, returns to "" and lets the next press retry', async () => {
    const media = new FakeMedia();
    const { events, shown, session } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    media.transfers[0]?.report(300, 1000);
    media.transfers[0]?.fail();
    await settle();
    // 300 of 1000 bytes show "30%". The empty text that follows puts the button back to its idle
    // state, which is what allows the retry below.
    expect(shown).toEqual(['30%', '']);
    // Without the removal, the next press would find the partial file and take it for a finished
    // one.
    expect(media.removed).toEqual([PATH]);
    expect(media.files.has(PATH)).toBe(false);
    expect(media.shared).toEqual([]);
    expect(log).toHaveBeenCalledWith('info', expect.stringContaining('failed'), expect.any(Error));

    session.downloadFile(URL, true);
    await settle();
    // The retry is a new transfer at index 1; the failed one stays in the fake's record at index
    // 0.
    expect(media.transfers).toHaveLength(2);
    media.transfers[1]?.finish();
    await settle();
    expect(session.progress()).toBe('Done');
    expect(media.shared).toHaveLength(1);
    expect(events).toEqual(['share_video', 'share_video']);
  });

  it('refuses presses while its run is in flight, before and after the first report', async () => {
    const media = new FakeMedia();
    const { events, session } = screen(media);
    session.downloadFile(URL, false);
    // The guard has to be set synchronously by the first press. If it were set only after the
    // permission answer, this press would start a second run.
    session.downloadFile(URL, true); // before the permission answer
    await settle();
    session.downloadFile(URL, true); // transfer started, no report yet
    media.transfers[0]?.report(10, 1000);
    session.downloadFile(URL, false); // a percentage is shown
    await settle();
    expect(media.transfers).toHaveLength(1);
    // The first press was a plain download, so a "share_video" here would mean that a refused
    // press had been logged.
    expect(events).toEqual(['download_video']);
    media.transfers[0]?.finish();
    await settle();

    // Once "Done", a press finds the file: no new transfer, the event again.
    session.downloadFile(URL, true);
    await settle();
    expect(media.transfers).toHaveLength(1);
    expect(events).toEqual(['download_video', 'share_video']);
    expect(media.shared).toHaveLength(1);
  });

  // "Done" is only a text on the button. The file is looked up again at each press, so a deletion
  // in between leads to a new transfer.
  it('downloads again when the file was deleted after "Done"', async () => {
    const media = new FakeMedia();
    media.files.add(PATH);
    const { session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    expect(session.progress()).toBe('Done');
    media.files.delete(PATH);
    session.downloadFile(URL, false);
    await settle();
    expect(media.transfers).toHaveLength(1);
    // Ends the job so that the count checked after the test is back to zero.
    media.transfers[0]?.finish();
  });

  // Files are matched by name alone: the host and the folders play no part. The second address
  // finds clip.mp4 from the first, shows "Done" and fetches nothing.
  it('two URLs with the same last segment share one file', async () => {
    const media = new FakeMedia();
    const { session } = screen(media);
    session.downloadFile('http://a.test/x/clip.mp4', false);
    await settle();
    media.transfers[0]?.finish();
    await settle();
    const other = screen(media);
    other.session.downloadFile('http://b.test/y/clip.mp4', false);
    await settle();
    expect(media.transfers).toHaveLength(1);
    expect(other.shown).toEqual(['Done']);
  });

  it('a closed screen gets no reports; a later visit joins the running transfer', async () => {
    const media = new FakeMedia();
    const first = screen(media);
    first.session.downloadFile(URL, true);
    await settle();
    media.transfers[0]?.report(100, 1000);
    first.session.close();
    // Nobody is listening now, but the job keeps this state. The second visit is given it on
    // joining, which is why its list starts with "20%" before any report of its own.
    media.transfers[0]?.report(200, 1000);

    const second = screen(media);
    // Joining is silent towards the client: the event is logged for this visit, but the transfer
    // already running is used.
    second.session.downloadFile(URL, false);
    await settle();
    media.transfers[0]?.report(700, 1000);
    media.transfers[0]?.finish();
    await settle();

    expect(media.transfers).toHaveLength(1);
    expect(first.shown).toEqual(['10%']);
    expect(second.shown).toEqual(['20%', '70%', 'Done']);
    // The closed screen's share is dropped; the joined plain download is handed over.
    expect(media.shared).toEqual([]);
    expect(media.offered).toEqual([PATH]);
    expect(second.events).toEqual(['download_video']);
  });

  it('an unknown length shows bytes received and "Done" when the transfer ends', async () => {
    const media = new FakeMedia();
    const { shown, session } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    // Sizes use decimal units, so 1,200,000 bytes read "1.2 MB".
    media.transfers[0]?.report(1_200_000, -1);
    media.transfers[0]?.report(2_500_000, -1);
    // A busy guard still holds while bytes are shown.
    session.downloadFile(URL, true);
    media.transfers[0]?.finish();
    await settle();
    expect(shown).toEqual(['1.2 MB', '2.5 MB', 'Done']);
    expect(media.transfers).toHaveLength(1);
    expect(media.shared).toHaveLength(1);
  });

  // The refusal can't rest on the last segment alone, as several rows end in a usable name such as
  // clip.mp4 but have a scheme other than http. The dot segments, plain or percent-encoded, would
  // lead out of Downloads, and one row holds a NUL character. A leading space is refused, not
  // trimmed.
  it.each([
    '',
    'http://h/v/..',
    'http://h/v/%2e%2e',
    'http://h/v/a\0b',
    'data:video/mp4;base64,AAAA',
    'file:///sdcard/Download/clip.mp4',
    'content://media/external/downloads/7',
    'javascript:alert(1)//clip.mp4',
    'ftp://h/v/clip.mp4',
    ' http://h/v/clip.mp4',
  ])('refuses %j: nothing fetched or written, one log line', async (url) => {
    const media = new FakeMedia();
    const { events, shown, session } = screen(media);
    session.downloadFile(url, true);
    await settle();
    expect(media.transfers).toEqual([]);
    expect(media.files.size).toBe(0);
    expect(events).toEqual([]);
    expect(shown).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // The event is logged before the directory is looked up, so it stays even though the run can't
  // go on.
  it('without a Downloads directory nothing changes but the event and a log line', async () => {
    const media = new FakeMedia();
    media.dir = null;
    const { events, shown, session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    expect(events).toEqual(['download_video']);
    expect(shown).toEqual([]);
    expect(media.transfers).toEqual([]);
    expect(log).toHaveBeenCalledWith('info', 'download: no Downloads directory');
  });

  it('does not open the sheet when the file vanished before the share step', async () => {
    const media = new FakeMedia();
    media.files.add(PATH);
    // The existence test still succeeds and leads to "Done". The later check for readability is
    // the one that stops the sheet.
    media.readable = async () => false;
    const { session } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    expect(session.progress()).toBe('Done');
    expect(media.shared).toEqual([]);
    expect(log).toHaveBeenCalledWith('info', expect.stringContaining('gone or unreadable'));
  });

  it('a failing existence test ends the run without touching the file', async () => {
    const media = new FakeMedia();
    media.files.add(PATH);
    media.exists = async () => {
      throw new Error('EACCES');
    };
    const { session }: { session: DownloadSession } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    expect(media.transfers).toEqual([]);
    // The file was there before the run and may be complete, so an error while looking for it must
    // not delete it. Removal belongs to a transfer that failed midway.
    expect(media.removed).toEqual([]);
    expect(session.progress()).toBe('');
  });
});

describe('what a run tells the user beside its progress', () => {
  // The fake records the share call in both rows. Only the outcome it returns decides whether the
  // user is told that the file was saved instead.
  it.each([
    {
      name: 'a share that saved the file instead says so',
      outcome: 'saved',
      notices: ['savedInstead'],
    },
    { name: 'a share sheet that opened needs no word', outcome: 'shared', notices: [] },
  ] as const)('$name', async ({ outcome, notices: expected }) => {
    const media = new FakeMedia();
    media.shareOutcome = outcome;
    const { notices, session } = screen(media);
    session.downloadFile(URL, true);
    await settle();
    media.transfers[0]?.finish();
    await settle();
    expect(media.shared).toHaveLength(1);
    expect(notices).toEqual(expected);
  });

  it('a plain download is handed over without a word', async () => {
    const media = new FakeMedia();
    // This outcome belongs to sharing. A plain download goes through the offer instead, so it must
    // have no effect here.
    media.shareOutcome = 'saved';
    const { notices, session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    media.transfers[0]?.finish();
    await settle();
    expect(media.offered).toEqual([PATH]);
    expect(notices).toEqual([]);
  });

  // Each row breaks one step of the run through set. Only the first row gets as far as a transfer,
  // so only that one needs end to make it fail.
  it.each([
    {
      name: 'a transfer that fails',
      set: (m: FakeMedia) => m,
      end: (m: FakeMedia) => m.transfers[0]?.fail(),
    },
    { name: 'no Downloads directory', set: (m: FakeMedia) => (m.dir = null) },
    {
      name: 'a Downloads lookup that throws',
      set: (m: FakeMedia) =>
        (m.downloadsDir = async () => {
          throw new Error('no storage');
        }),
    },
    {
      name: 'an existence test that throws',
      set: (m: FakeMedia) =>
        (m.exists = async () => {
          throw new Error('EACCES');
        }),
    },
    {
      name: 'a refused storage permission',
      // Both fields are needed: the status causes a request, and the answer refuses it.
      set: (m: FakeMedia) => {
        m.status = 'denied';
        m.answer = 'denied';
      },
    },
    {
      name: 'a permission status that throws',
      set: (m: FakeMedia) =>
        (m.permissionStatus = async () => {
          throw new Error('no activity');
        }),
    },
  ])('$name is said once, and the next press starts afresh', async ({ set, end }) => {
    const media = new FakeMedia();
    set(media);
    const { notices, session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    end?.(media);
    await settle();
    expect(notices).toEqual(['failed']);
    expect(session.progress()).toBe('');
    // Mended, the same screen saves the file.
    Object.assign(media, {
      status: 'granted',
      // Replacing the method also mends the row that set dir to null, because this version doesn't
      // read dir.
      downloadsDir: async () => '/sdcard/Download',
      exists: async (p: string) => media.files.has(p),
      permissionStatus: async () => 'granted',
    });
    session.downloadFile(URL, false);
    await settle();
    // The newest transfer is the right one in every row: the second where the first one failed,
    // otherwise the only one.
    media.transfers.at(-1)?.finish();
    await settle();
    expect(session.progress()).toBe('Done');
    // Still the one notice from the first press, as a success is not announced.
    expect(notices).toEqual(['failed']);
  });

  it('an address nothing can be saved from is said; a press while a run is in flight is not', async () => {
    const media = new FakeMedia();
    const { notices, session } = screen(media);
    session.downloadFile('javascript:alert(1)//clip.mp4', false);
    session.downloadFile('http://media.test/videos/%2e%2e', false);
    // Checked without settling, so an address that is refused must be reported within the call
    // itself.
    expect(notices).toEqual(['failed', 'failed']);
    session.downloadFile(URL, false);
    // Ignored because the press before it is still in flight. Being busy isn't a failure, so no
    // notice is added.
    session.downloadFile(URL, false);
    await settle();
    media.transfers[0]?.finish();
    await settle();
    expect(notices).toEqual(['failed', 'failed']);
  });

  it('a screen closed while its transfer runs hears nothing of its failure', async () => {
    const media = new FakeMedia();
    const { notices, session } = screen(media);
    session.downloadFile(URL, false);
    await settle();
    // Closing silences the session but leaves the transfer running, so the failure below still
    // happens and reaches nobody.
    session.close();
    media.transfers[0]?.fail();
    await settle();
    expect(notices).toEqual([]);
  });
});
