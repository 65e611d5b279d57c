import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../platform/icons';
import { log } from '../platform/log';
import { tabCycleProps } from '../platform/page';

import { globals } from '../run/globals';
import { placeNotices } from '../run/notice';
import { localized } from '../run/texts';

import { ErrorIcon, LinearProgress } from '../ui/indicators';
import { isWide } from '../ui/wide';

import { DownloadButton } from './DownloadButton';
import { ProgressText } from './ProgressText';
import { CopyLinkButton, FavouriteButton } from './SavedButtons';
import { type DownloadOptions, useDownloadSession } from './useDownloadSession';
import { ViewerBack } from './ViewerBack';

const SHARE_PICTURE = require('../../assets/fb.png');
const MAX_WIDTH = 600;
const BAR_INSET = 25;
const COLUMN_PADDING = 10;
// What the column holds under the picture: the share button and the row of actions, with their
// margins.
const CONTROLS_HEIGHT = 10 + 60 + 10 + 44;
// The Download button beside Share.
const DOWNLOAD_SIZE = 44;

/** The address the GIF is saved and shared from: every ".webp" turned into ".gif". */
export function shareUrlOf(url: string): string {
  // Case-sensitive, and an address without ".webp" comes back unchanged.
  return url.split('.webp').join('.gif');
}

/** The picture `width` wide at its proportions, or as wide as lets it be `maxHeight` high. */
function fitPicture(width: number, maxHeight: number, ratio: number) {
  return width / ratio > maxHeight
    ? { width: maxHeight * ratio, height: maxHeight }
    : { width, height: width / ratio };
}

/**
 * A function, so the client is read from `globals` at the time of use; a value captured when the
 * module loads would miss one set later.
 */
const mainAnalytics = () => globals.analytics;

/**
 * Built once at module level, so the hook receives the same object at every render.
 */
const DOWNLOADS: DownloadOptions = {
  mimeType: 'image/gif',
  events: { share: 'share_gif', download: 'download_gif' },
  analytics: mainAnalytics,
};

/**
 * `ratio` exists only once loaded, so the state has to be checked before it is read.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; ratio: number };

/** The full-screen GIF viewer for `url`, with its share button under the picture. */
export function ViewGif({ url }: { url: string }) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  // The column keeps clear of the system bars that an edge-to-edge window draws over it.
  const insets = useSafeAreaInsets();
  const width = Math.min(MAX_WIDTH, screenWidth - insets.left - insets.right);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const download = useDownloadSession(DOWNLOADS);
  const { progress, downloadFile } = download;
  // The buttons sit under the picture, wherever its height puts them; the notices go over the
  // picture's top instead, which takes no touch.
  useEffect(() => placeNotices('top'), []);

  // A wide window shows the whole picture and its buttons without scrolling (though never
  // shrunk below half the window); a phone's column scrolls past a tall one.
  const maxHeight = isWide(screenWidth)
    ? Math.max(
        (screenHeight - insets.top - insets.bottom) / 2,
        screenHeight - insets.top - insets.bottom - 2 * COLUMN_PADDING - CONTROLS_HEIGHT,
      )
    : Infinity;
  const picture =
    load.state === 'loaded'
      ? fitPicture(width, maxHeight, load.ratio)
      : { width, height: load.state === 'failed' ? 60 : BAR_INSET * 2 + 4 };
  const idle = progress === '' || progress === 'Done';

  return (
    <View style={styles.page} {...tabCycleProps()}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View
          testID="gif-column"
          style={[
            styles.column,
            {
              paddingTop: COLUMN_PADDING + insets.top,
              paddingBottom: COLUMN_PADDING + insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <View style={picture}>
            <Image
              source={{ uri: url }}
              cachePolicy="disk"
              contentFit="contain"
              accessibilityLabel="GIF"
              style={[picture, load.state !== 'loaded' && styles.hidden]}
              onLoad={(e) => {
                const { width: w, height: h } = e.source;
                setLoad({ state: 'loaded', ratio: w > 0 && h > 0 ? w / h : 1 });
              }}
              onError={(e) => {
                log.info(`gif viewer: ${url} could not be loaded:`, e.error);
                setLoad({ state: 'failed' });
              }}
            />
            {load.state === 'loading' && (
              <View style={styles.placeholder}>
                <LinearProgress
                  inset={0}
                  width={Math.max(0, width - BAR_INSET * 2)}
                  label={localized('loading')}
                />
              </View>
            )}
            {load.state === 'failed' && (
              <View style={styles.placeholder}>
                <ErrorIcon label={localized('gif_failed')} size={40} />
              </View>
            )}
          </View>
          <View style={styles.saves}>
            {/* As wide as Download, so that Share stays in the middle of the column. */}
            <View style={styles.balance} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={localized('share')}
              aria-valuetext={progress === '' ? undefined : progress}
              onPress={() => downloadFile(shareUrlOf(url), true)}
              style={styles.share}
            >
              {idle ? (
                <Image
                  source={SHARE_PICTURE}
                  // Decorative: the button around it carries the name.
                  accessibilityLabel=""
                  style={styles.picture}
                  contentFit="contain"
                />
              ) : (
                <View style={styles.row}>
                  <ProgressText progress={progress} style={styles.progress} />
                  <MaterialIcons name="file-download" size={20} color="#fff" />
                </View>
              )}
            </Pressable>
            <DownloadButton download={download} url={shareUrlOf(url)} style={styles.download} />
          </View>
          <View style={styles.actions}>
            <FavouriteButton
              kind="gif"
              media={url}
              analytics={mainAnalytics}
              style={styles.action}
              size={28}
            />
            <CopyLinkButton
              url={shareUrlOf(url)}
              analytics={mainAnalytics}
              style={[styles.action, styles.copy]}
              showLabel
            />
          </View>
        </View>
      </ScrollView>
      <ViewerBack />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: BAR_INSET,
  },
  // Share and Download side by side; Share keeps its place in the middle of the column.
  saves: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  balance: { width: DOWNLOAD_SIZE },
  share: { minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  download: {
    width: DOWNLOAD_SIZE,
    height: DOWNLOAD_SIZE,
    borderRadius: DOWNLOAD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  picture: { width: 180, height: 60 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  progress: { color: '#fff', fontSize: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10 },
  action: {
    minHeight: 44,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  copy: { paddingHorizontal: 14 },
});
