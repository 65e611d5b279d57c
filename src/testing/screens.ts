// The viewer screens as the download logic meets them in the native media module's suites: what
// each hands it for a download or a share.
// Never imported by the app.

/** What each screen hands the download logic (as in player.tsx and ViewGif.tsx). */
export interface Screen {
  title: string;
  mimeType: string;
  events: { share: string; download: string };
  /** The media URL the screen passes for a file name. */
  url(name: string): string;
  file: string;
  /** The button pressed: the GIF viewer only shares. */
  shareAfter: boolean;
}

export const gifViewer: Screen = {
  title: 'GIF viewer, share',
  mimeType: 'image/gif',
  events: { share: 'share_gif', download: 'download_gif' },
  // The viewer shows the .webp cover and saves its .gif form.
  url: (name) => {
    const cover = `http://media.test/gifs/${name.replace('.gif', '.webp')}`;
    return cover.replaceAll('.webp', '.gif');
  },
  file: 'cat.gif',
  shareAfter: true,
};
export const playerShare: Screen = {
  title: 'player, share',
  mimeType: 'video/mp4',
  events: { share: 'share_video', download: 'download_video' },
  url: (name) => `http://media.test/videos/${name}`,
  file: 'clip.mp4',
  shareAfter: true,
};
export const playerDownload: Screen = {
  ...playerShare,
  title: 'player, download',
  shareAfter: false,
};
