// What the analytics SDK uploads: the app's own events, by name alone, and nothing that the SDK
// would track by itself (campaign $identify, sessions, page views).
import { type DemoServer, expect, test } from './fixtures';

/** Every event the app logs. */
const APP_EVENTS = [
  'view_gif',
  'view_tag',
  'close_interstitial',
  'view_video',
  'share_video',
  'download_video',
  'share_gif',
  'download_gif',
  'add_favourite',
  'remove_favourite',
  'copy_link',
];

interface UploadedEvent {
  event_type?: unknown;
  event_properties?: Record<string, unknown>;
  user_properties?: Record<string, unknown>;
}

async function uploaded(server: DemoServer): Promise<UploadedEvent[]> {
  return (await server.record()).analytics.flatMap(
    (u) => ((u.body as { events?: UploadedEvent[] } | null)?.events ?? []) as UploadedEvent[],
  );
}

test('start-up and going back upload nothing; each tap uploads its own event alone', async ({
  page,
  server,
}) => {
  // A campaign link and a referrer are what the SDK's attribution would report at start-up.
  await page.goto('/?utm_source=newsletter&utm_campaign=spring', {
    referer: 'https://www.example.org/',
  });
  const tile = page
    .getByTestId('tab-page-All Gifs')
    .getByRole('button', { name: 'cat funny', exact: true });
  await expect(tile).toBeVisible();

  // Whatever start-up had queued goes out with, or before, the tap's event.
  await tile.click();
  await expect
    .poll(async () => (await uploaded(server)).map((e) => e.event_type))
    .toEqual(['view_gif']);
  // And whatever going back queues, before the next tap's.
  await page.goBack();
  await tile.click();
  await expect
    .poll(async () => (await uploaded(server)).map((e) => e.event_type))
    .toEqual(['view_gif', 'view_gif']);
  const events = await uploaded(server);
  for (const event of events) {
    expect(APP_EVENTS).toContain(event.event_type);
    expect(event.event_properties ?? {}).toEqual({});
    expect(event.user_properties ?? {}).toEqual({});
  }
});
