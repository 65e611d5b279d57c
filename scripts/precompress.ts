// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build (scripts,
// the page, styles, fonts), so that any static host, the demo server included, can answer them
// compressed without compressing at each request.
//
// Run: npx tsx scripts/precompress.ts <build folder>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and fonts (which are not compressed in themselves). */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|map|svg|txt|ttf|otf|ico)$/i;
/** Smaller files gain less than the headers of a compressed answer cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Compresses the build in `dir`; answers the files it wrote a copy of. */
export function precompress(dir: string): string[] {
  const done: string[] = [];
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy no smaller than the file is of no use to anyone.
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
    done.push(file);
  }
  return done;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/precompress.ts <build folder>');
    process.exit(2);
  }
  console.log(`Precompressed ${precompress(path.resolve(dir)).length} files in ${dir}`);
}
