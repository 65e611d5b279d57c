// How Lighthouse's simulation (Lantern) of one gathered run gets its largest paint and its
// blocking time: the requests and main-thread tasks of each estimate, in simulated time. Read
// with lighthouse's own modules, from the artifacts `lighthouse -GA=<dir>` keeps.
//
// Lantern's largest paint is the mean of two estimates, each the end of the last request (or
// task) that is not a low-priority image: the optimistic one holds only what is not such an image
// and finished before the paint seen in the run; the pessimistic one adds those images, which end
// nowhere in the estimate but share the link's bandwidth and the host's six connections.

/** What of a Lantern graph node this prints. */
interface GraphNode {
  type: 'network' | 'cpu';
  startTime: number;
  duration: number;
  request: { url: string; resourceType?: string; priority: string; transferSize: number };
  didPerformLayout(): boolean;
  getEvaluateScriptURLs(): Set<string>;
}

interface Estimate {
  timeInMs: number;
  nodeTimings: Map<GraphNode, { startTime: number; endTime: number; duration: number }>;
}

interface MetricResult {
  timing: number;
  optimisticEstimate: Estimate;
  pessimisticEstimate: Estimate;
}

interface Computed {
  request(data: unknown, context: unknown): Promise<MetricResult>;
}

/** Lighthouse is an ES module package without types this checkout compiles against. */
async function lighthouseModule<T>(file: string): Promise<T> {
  const spec = `lighthouse/${file}`;
  return (await import(spec)) as T;
}

const isLowImage = (n: GraphNode) =>
  n.type === 'network' &&
  n.request.resourceType === 'Image' &&
  (n.request.priority === 'Low' || n.request.priority === 'VeryLow');

const shortUrl = (url: string) => {
  const { pathname, search } = new URL(url);
  const name = pathname.split('/').pop() || '/';
  return (name + search).replace(/-[0-9a-f]{32}\./, '-….');
};

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** `n` as the run saw it, its times from `origin` (the page's request, in trace time). */
function describe(n: GraphNode, origin: number): string {
  if (n.type === 'network') {
    const kb = (n.request.transferSize / 1024).toFixed(1);
    return `${n.request.resourceType ?? 'Other'} ${shortUrl(n.request.url)} (${kb} KB, ${n.request.priority})`;
  }
  const scripts = [...n.getEvaluateScriptURLs()].map(shortUrl);
  const what = scripts.length ? `evaluates ${scripts.join(', ')}` : 'task';
  const at = ((n.startTime - origin) / 1000).toFixed(0);
  return `main thread ${(n.duration / 1000).toFixed(0)} ms at ${at} ms in the run, ${what}${
    n.didPerformLayout() ? ', with layout' : ''
  }`;
}

/** Prints an estimate's requests and tasks but its low-priority images; answers its origin. */
function printEstimate(name: string, estimate: Estimate): number {
  const rows = [...estimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  const origin = Math.min(...rows.map(([n]) => n.startTime));
  const images = rows.filter(([n]) => isLowImage(n));
  const imageKb = images.reduce((sum, [n]) => sum + n.request.transferSize, 0) / 1024;
  const first = images[0];
  console.log(
    `      ${name} ${s(estimate.timeInMs)}` +
      (first
        ? `, beside ${images.length} low-priority images (${imageKb.toFixed(0)} KB) from ` +
          `${s(first[1].startTime)}:`
        : ':'),
  );
  for (const [n, t] of rows) {
    if (isLowImage(n) || t.endTime - t.startTime < 1) continue;
    console.log(`        ${s(t.startTime)} → ${s(t.endTime)}  ${describe(n, origin)}`);
  }
  return origin;
}

/** Prints the simulated largest paint and blocking time of the run gathered in `dir`. */
export async function printSimulation(dir: string): Promise<void> {
  const { loadArtifacts } = await lighthouseModule<{
    loadArtifacts(dir: string): Promise<Record<string, unknown>>;
  }>('core/lib/asset-saver.js');
  const constants = await lighthouseModule<{
    defaultSettings: Record<string, unknown>;
    throttling: Record<string, unknown>;
  }>('core/config/constants.js');
  const metric = (file: string, name: string) =>
    lighthouseModule<Record<string, Computed>>(`core/computed/metrics/${file}`).then(
      (m) => m[name]!,
    );
  const art = await loadArtifacts(dir);
  const data = {
    trace: art.Trace,
    devtoolsLog: art.DevtoolsLog,
    gatherContext: art.GatherContext,
    URL: art.URL,
    // The command line's defaults: a phone on slow 4G at 4× CPU, simulated.
    settings: {
      ...constants.defaultSettings,
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      throttling: constants.throttling.mobileSlow4G,
    },
    simulator: null,
  };
  const context = { computedCache: new Map(), settingsOverrides: {} };
  const lcp = await (
    await metric('lantern-largest-contentful-paint.js', 'LanternLargestContentfulPaint')
  ).request(data, context);
  const tbt = await (
    await metric('lantern-total-blocking-time.js', 'LanternTotalBlockingTime')
  ).request(data, context);
  console.log("    Lighthouse's simulation of the median run:");
  console.log(
    `      largest paint ${s(lcp.timing)}: the mean of an optimistic and a pessimistic estimate`,
  );
  printEstimate('optimistic', lcp.optimisticEstimate);
  const origin = printEstimate('pessimistic', lcp.pessimisticEstimate);
  console.log(`      blocking time ${tbt.timing.toFixed(0)} ms, from these tasks over 50 ms:`);
  const tasks = [...tbt.pessimisticEstimate.nodeTimings.entries()]
    .filter(([n, t]) => n.type === 'cpu' && t.duration > 50)
    .sort((a, b) => a[1].startTime - b[1].startTime);
  for (const [n, t] of tasks) {
    console.log(`        ${s(t.startTime)}, ${t.duration.toFixed(0)} ms: ${describe(n, origin)}`);
  }
}
