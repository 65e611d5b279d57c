// What the browser benchmarks share: Chromium, web builds of this app and of a blank Expo app
// made from the same node_modules, and the demo server serving them.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../../scripts/chromium';
import { demoServerSettings, exportWeb } from '../../scripts/webBuild';
import { type RunningServer, startServer } from '../../server/index';

export { chromiumPath };

/** The checkout's root folder. */
export const root = path.join(__dirname, '..', '..');

/** The phone viewport every browser benchmark uses. */
export const VIEWPORT = { width: 412, height: 915 };

/** The test id of the "All Gifs" tab's page, the home screen's first. */
export const GIF_TAB_PAGE = 'tab-page-All Gifs';

/** The median of `xs` (the lower middle one of an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)] ?? NaN;
}

/** Builds this app for a demo server at `origin` into .tmp/ (reused with BENCH_SKIP_BUILD=1). */
export function buildApp(origin: string, name: string): string {
  const dist = path.join(root, '.tmp', name);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(dist, 'index.html'))) {
    exportWeb(dist, demoServerSettings(origin), { stdout: 'ignore' });
  }
  return dist;
}

/** Text the blank app shows, so a page can tell when it has painted. */
export const BLANK_TEXT = 'Open up App.js to start working on your app!';

/**
 * Builds the blank Expo app (the SDK template's screen: one text and the status bar) into
 * .tmp/bench-blank. Metro finds its packages in this checkout's node_modules, one folder up.
 */
export function buildBlank(): string {
  const dir = path.join(root, '.tmp', 'bench-blank');
  const dist = path.join(dir, 'dist');
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html')))
    return dist;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>${BLANK_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`,
  );
  exportWeb(dist, {}, { cwd: dir, stdout: 'ignore' });
  return dist;
}

/** The demo server on `port` (0: any free port) serving the web build in `distDir`. */
export async function serve(distDir: string, port: number): Promise<RunningServer> {
  const running = await startServer({ port, distDir });
  return running;
}

/** The origin of the demo server the app benchmarks start: BENCH_PORT, 8091 unless set. */
export function benchOrigin(): { port: number; origin: string } {
  const port = Number(process.env.BENCH_PORT || 8091);
  return { port, origin: `http://localhost:${port}` };
}
