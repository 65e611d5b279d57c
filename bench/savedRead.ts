// Times reading a stored favourites list written by something else, 60,000 entries long, from the
// store to the list shown (src/run/saved.ts through the preferences seam, over an in-memory
// AsyncStorage), against the floor: JSON.parse of the same text. Two values: 60,000 distinct
// entries (the list is cut at its cap), and 1,000 distinct entries repeated to 60,000 (every
// element read and checked for a repeat). Prints each case's median time and its ratio to the
// floor, the median of the runs' ratios.
// Run: npx tsx bench/savedRead.ts
//   BENCH_RUNS (7)             runs per figure
//   BENCH_SAVED_MODULE=path    measures another implementation of src/run/saved.ts (its imports
//                              are resolved from src/run/, as the app's are)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { build } from 'esbuild';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const ENTRIES = 60_000;
const COUNT = ENTRIES.toLocaleString('en-US');
const RUN_DIR = path.join(__dirname, '..', 'src', 'run');

interface SavedModule {
  resetSaved(): Promise<void>;
  savedReady(): Promise<void>;
  savedLists(): { favourites: readonly unknown[] };
}
type BenchGlobal = { savedBench: SavedModule; benchStore: Map<string, string> };

async function bundle(): Promise<string> {
  const file = process.env.BENCH_SAVED_MODULE ?? path.join(RUN_DIR, 'saved.ts');
  const out = await build({
    stdin: { contents: readFileSync(file, 'utf8'), resolveDir: RUN_DIR, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'savedBench',
    write: false,
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        // AsyncStorage's promise API over a Map the script fills.
        name: 'memory-async-storage',
        setup(b) {
          b.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({
            path: 'memory-async-storage',
            namespace: 'bench',
          }));
          b.onLoad({ filter: /.*/, namespace: 'bench' }, () => ({
            loader: 'js',
            contents: `const s = globalThis.benchStore;
              export default {
                getItem: async (k) => (s.has(k) ? s.get(k) : null),
                setItem: async (k, v) => { s.set(k, v); },
                removeItem: async (k) => { s.delete(k); },
              };`,
          }));
        },
      },
    ],
  });
  return out.outputFiles[0]?.text ?? '';
}

const entry = (n: number) => ({
  kind: 'gif',
  entry: { code: `g${n}`, tags: `tag ${n}`, cover: `http://m.test/gifs/${n}.webp` },
});

const CASES: { label: string; text: string }[] = [
  {
    label: `${COUNT} distinct entries`,
    text: JSON.stringify(Array.from({ length: ENTRIES }, (_, i) => entry(i))),
  },
  {
    label: `1,000 distinct entries repeated to ${COUNT}`,
    text: JSON.stringify(Array.from({ length: ENTRIES }, (_, i) => entry(i % 1000))),
  },
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function main(): Promise<void> {
  const store = new Map<string, string>();
  const g = globalThis as unknown as BenchGlobal;
  g.benchStore = store;
  runInThisContext(await bundle());
  const saved = g.savedBench;
  // The module's log lines about the dropped entries are not what is measured.
  console.log = () => undefined;
  const print = process.stdout.write.bind(process.stdout);

  print(`favourites read from a foreign value, median of ${RUNS} runs\n`);
  for (const c of CASES) {
    const floors: number[] = [];
    const reads: number[] = [];
    const ratios: number[] = [];
    let shown = 0;
    for (let run = 0; run < RUNS; run++) {
      let t = performance.now();
      JSON.parse(c.text);
      const floor = performance.now() - t;
      store.set('favourites', c.text);
      await saved.resetSaved();
      t = performance.now();
      await saved.savedReady();
      const read = performance.now() - t;
      shown = saved.savedLists().favourites.length;
      floors.push(floor);
      reads.push(read);
      ratios.push(read / floor);
    }
    print(
      `  ${c.label.padEnd(44)} floor (JSON.parse) ${median(floors).toFixed(1)} ms` +
        `  read ${median(reads).toFixed(1)} ms  ratio ${median(ratios).toFixed(2)}` +
        `  (${shown} shown)\n`,
    );
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${String(e)}\n`);
  process.exit(1);
});
