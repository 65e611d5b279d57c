// Runs the core's own test files (documents, answers, decoding, the ad pace, file names) on the
// Hermes VM of hermes-engine-cli: the files are bundled with esbuild, lowered by babel-preset-expo's
// profile for legacy Hermes (that VM has no classes), and run against ./shim.ts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const root = path.join(__dirname, '..', '..');
const out = () => path.join(root, '.tmp', 'hermes');

/** The test files that run on Hermes too; each needs nothing of jest beyond the shim. */
export const CORE_TESTS = [
  'src/inc/__tests__/Feed.class.test.ts',
  'src/inc/__tests__/Playlists.class.test.ts',
  'src/feed/__tests__/answer.test.ts',
  'src/feed/__tests__/decode.test.ts',
  'src/run/__tests__/parseNb.test.ts',
  'src/platform/media/__tests__/names.test.ts',
];

function hermesBinary(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (!dir) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  const pkg = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  return path.join(pkg, dir, process.platform === 'win32' ? 'hermes.exe' : 'hermes');
}

function bundle(files: readonly string[]): string {
  // The shim first, so the files' describe/it/expect exist when they load.
  const entry = [
    "import './scripts/hermes/shim';",
    ...files.map((f) => `import './${f}';`),
    '(globalThis as unknown as { __runHermesTests(): void }).__runHermesTests();',
  ].join('\n');
  const built = buildSync({
    stdin: { contents: entry, resolveDir: root, sourcefile: 'hermes-entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    // Lowered to plain functions by Babel below; esbuild only joins the files and strips types.
    target: 'esnext',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    logLevel: 'error',
  });
  const code = built.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    presets: [
      [
        require.resolve('babel-preset-expo'),
        { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false },
      ],
    ],
    caller: { name: 'hermes-lane', platform: 'android', engine: 'hermes' } as never,
    filename: path.join(out(), 'core-tests.js'),
    sourceType: 'script',
  });
  if (!lowered?.code) throw new Error('Babel produced no code');
  return lowered.code;
}

function main(): void {
  mkdirSync(out(), { recursive: true });
  const file = path.join(out(), 'core-tests.js');
  writeFileSync(file, bundle(CORE_TESTS));
  const vm = hermesBinary();
  const version = spawnSync(vm, ['-version'], { encoding: 'utf8' }).stdout;
  console.log(`Core tests on ${/Hermes release version: \S+/.exec(version)?.[0] ?? vm}`);
  const run = spawnSync(vm, [file], { stdio: 'inherit' });
  if (run.error) throw run.error;
  process.exitCode = run.status === 0 ? 0 : 1;
}

main();
