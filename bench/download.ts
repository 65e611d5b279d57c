// Downloads a 50 MB file through the web media implementation (streamed into the origin private
// file system) in headless Chromium, and measures its floor in the same run: curl fetching the
// same file from the same local server, and the same page writing 50 MB from memory straight
// into a file of the origin private file system. The download cannot beat the larger of the
// two. Prints the times, the ratio to that floor and the page's ArrayBuffer growth during the
// transfer (dead network chunks waiting for collection count there).
// Two passes: the server as fast as loopback allows, then paced at PACED_MBPS (a fast mobile
// link), where the network rather than the file system's write rate sets the pace.
// Run: npx tsx bench/download.ts (BENCH_MEDIA_MODULE=path measures another implementation).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath, median } from './lib/webApp';

const SIZE = 50 * 1024 * 1024;
const ROUNDS = 7;
const TARGET_RATIO = 1.15;
const TARGET_GROWTH_MB = 16;
const PACED_MBPS = 20;

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-download-'));
  const file = path.join(dir, 'big.bin');
  // Random bytes: nothing along the way can compress them. The download checks that they are the
  // kind asked for, so they open as an MP4: an "ftyp" box, then one "mdat" box to the end.
  const chunk = randomBytes(1024 * 1024);
  const body = Buffer.concat(Array.from({ length: SIZE / chunk.length }, () => chunk));
  const ftyp = Buffer.from([0, 0, 0, 16, ...Buffer.from('ftypisom'), 0, 0, 2, 0]);
  const mdat = Buffer.alloc(8);
  mdat.writeUInt32BE(SIZE - ftyp.length, 0);
  mdat.write('mdat', 4, 'ascii');
  Buffer.concat([ftyp, mdat]).copy(body);
  writeFileSync(file, body);

  const bundle = await build({
    entryPoints: [
      process.env.BENCH_MEDIA_MODULE
        ? path.resolve(process.env.BENCH_MEDIA_MODULE)
        : path.join(__dirname, '..', 'src', 'platform', 'media', 'index.web.ts'),
    ],
    bundle: true,
    format: 'iife',
    globalName: 'media',
    write: false,
  });
  const script = bundle.outputFiles[0]?.text ?? '';

  const server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<!doctype html><script>${script}</script>`);
    } else if (req.url?.startsWith('/big.bin')) {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': statSync(file).size,
        'Cache-Control': 'no-store',
      });
      if (!req.url.includes('paced')) return void createReadStream(file).pipe(res);
      // 256 KB pieces on a clock that keeps the average at PACED_MBPS.
      const piece = 256 * 1024;
      const started = Date.now();
      let sent = 0;
      const stream = createReadStream(file, { highWaterMark: piece });
      stream.on('data', (data) => {
        stream.pause();
        res.write(data);
        sent += data.length;
        const due = started + (sent / (PACED_MBPS * 1024 * 1024)) * 1000;
        setTimeout(() => stream.resume(), Math.max(0, due - Date.now()));
      });
      stream.on('end', () => res.end());
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${origin}/`);

  // Memory held by ArrayBuffers (and external strings) of the page, outside the JS heap.
  const backingStore = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { backingStorageSize?: number };
    if (usage.backingStorageSize === undefined) throw new Error('no backingStorageSize in CDP');
    return usage.backingStorageSize;
  };

  // Runs `step` in the page while sampling the backing store; answers its result and the peak
  // growth in MB. Both timed page steps run under the sampler, so both pay its small cost.
  const sampled = async <T>(step: () => Promise<T>): Promise<[T, number]> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await backingStore();
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await backingStore());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    try {
      return [await step(), (peak - before) / (1024 * 1024)];
    } finally {
      sampling = false;
      await sampler;
    }
  };

  const pass = async (query: string, withRawWrite: boolean) => {
    const web: number[] = [];
    const curl: number[] = [];
    const raw: number[] = [];
    const rawSized: number[] = [];
    const growth: number[] = [];
    let reports = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // curl first and the browser second in even rounds, the other way in odd ones.
      // Asynchronous: the server answering curl runs in this very process.
      const runCurl = async () => {
        const started = process.hrtime.bigint();
        const child = spawn('curl', [
          '-sS',
          '-o',
          path.join(dir, 'curl.bin'),
          `${origin}/big.bin?${query}&r=${round}`,
        ]);
        const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
        if (status !== 0) throw new Error(`curl exited with ${status}`);
        curl.push(Number(process.hrtime.bigint() - started) / 1e6);
      };
      const runWeb = async () => {
        const [result, grown] = await sampled(() =>
          page.evaluate(async (url) => {
            type Media = typeof import('../src/platform/media/index.web');
            const { mediaPlatform } = (window as unknown as { media: Media }).media;
            const target = '/Downloads/big.bin';
            await mediaPlatform.remove(target);
            let count = 0;
            let last = 0;
            const t0 = performance.now();
            await mediaPlatform.download(url, target, 'video/mp4', (received) => {
              count += 1;
              last = received;
            });
            const ms = performance.now() - t0;
            const stored = await mediaPlatform.exists(target);
            return { ms, count, last, stored };
          }, `${origin}/big.bin?${query}&w=${round}`),
        );
        if (!result.stored || result.last !== SIZE) {
          throw new Error(`web download incomplete: ${result.last} of ${SIZE} bytes`);
        }
        web.push(result.ms);
        growth.push(grown);
        reports = result.count;
      };
      // The file system's own pace: 50 MB already in memory, one write, committed. A second
      // write first sizes the file, as the download does when it knows the length; it is printed
      // beside the floor, which stays the plain write.
      const runRaw = async () => {
        for (const sized of [false, true]) {
          const [ms] = await sampled(() =>
            page.evaluate(
              async ([size, presize]) => {
                const data = new Uint8Array(size);
                for (let i = 0; i < size; i += 4096) data[i] = i & 0xff;
                const dirHandle = await navigator.storage.getDirectory();
                const handle = await dirHandle.getFileHandle('raw.bin', { create: true });
                const t0 = performance.now();
                const writable = await handle.createWritable();
                if (presize) await writable.truncate(size);
                await writable.write(data);
                await writable.close();
                const elapsed = performance.now() - t0;
                await dirHandle.removeEntry('raw.bin');
                return elapsed;
              },
              [SIZE, sized] as [number, boolean],
            ),
          );
          (sized ? rawSized : raw).push(ms);
        }
      };
      const steps = withRawWrite ? [runCurl, runWeb, runRaw] : [runCurl, runWeb];
      // A different order each round, so no step always runs on a warm or a cold system.
      const order = round % 2 === 0 ? steps : [...steps].reverse();
      for (const step of order) await step();
    }
    return { web, curl, raw, rawSized, growth, reports };
  };

  let fast;
  let paced;
  try {
    fast = await pass('fast', true);
    paced = await pass('paced', false);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  const report = (title: string, r: typeof fast) => {
    const floorOf = (i: number) => Math.max(r.curl[i] ?? NaN, r.raw[i] ?? 0);
    const floors = r.web.map((_, i) => floorOf(i));
    // Each round's download against the floor measured next to it: the machine's load drifts
    // between rounds, and a ratio of two medians taken at different moments would carry it.
    const ratio = median(r.web.map((w, i) => w / (floors[i] ?? NaN)));
    const ofMedians = median(r.web) / Math.max(median(r.curl), median(r.raw.length ? r.raw : [0]));
    const growth = Math.max(...r.growth);
    console.log(`${title}: ${ROUNDS} rounds, ${r.reports} progress reports per web run`);
    console.log(`  web (OPFS stream): median ${median(r.web).toFixed(0)} ms  [${fmt(r.web)}]`);
    console.log(`  curl (to a file):  median ${median(r.curl).toFixed(0)} ms  [${fmt(r.curl)}]`);
    if (r.raw.length > 0) {
      console.log(`  OPFS raw write:    median ${median(r.raw).toFixed(0)} ms  [${fmt(r.raw)}]`);
      const stricter = r.web.map((w, i) => w / Math.max(r.curl[i] ?? NaN, r.rawSized[i] ?? NaN));
      console.log(
        `  same, file sized first: median ${median(r.rawSized).toFixed(0)} ms  [${fmt(r.rawSized)}];` +
          ` web against the larger of it and curl: median of rounds ${median(stricter).toFixed(2)}`,
      );
    }
    console.log(`  floor per round (the larger): [${fmt(floors)}]`);
    console.log(
      `  ratio web/floor:   median of rounds ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}); ` +
        `of the medians ${ofMedians.toFixed(2)}`,
    );
    console.log(
      `  ArrayBuffer growth: ${growth.toFixed(1)} MB peak over the start, worst round ` +
        `[${r.growth.map((g) => g.toFixed(1)).join(', ')}] (target < ${TARGET_GROWTH_MB} MB)`,
    );
    return ratio <= TARGET_RATIO && growth < TARGET_GROWTH_MB;
  };
  console.log(`file: ${SIZE / (1024 * 1024)} MB of random bytes`);
  const fastOk = report('loopback, unpaced', fast);
  const pacedOk = report(`paced at ${PACED_MBPS} MB/s`, paced);
  if (!fastOk || !pacedOk) {
    console.log('TARGET MISSED');
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
