import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../platform/icons';

import { localized } from '../run/texts';

import { ProgressText } from './ProgressText';
import type { DownloadView } from './useDownloadSession';

/**
 * A viewer's download button: its icon, the running transfer's text, then a check mark once the
 * file is saved, or a warning after a run that could not save it (a press tries again). Pressing
 * it saves the file without sharing.
 */
export function DownloadButton({
  download,
  url,
  style,
}: {
  download: DownloadView;
  url: string;
  style: StyleProp<ViewStyle>;
}) {
  const { progress, downloadStarted, failed } = download;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localized('download')}
      aria-valuetext={failed ? localized('save_failed') : progress === '' ? undefined : progress}
      onPress={() => download.downloadFile(url, false)}
      style={style}
    >
      {failed ? (
        <MaterialIcons name="error-outline" size={20} color="#fff" />
      ) : progress === 'Done' ? (
        <MaterialIcons name="check" size={20} color="#fff" />
      ) : downloadStarted && progress !== '' ? (
        <ProgressText
          progress={progress}
          style={styles.progress}
          numberOfLines={1}
          adjustsFontSizeToFit
        />
      ) : (
        <MaterialIcons name="file-download" size={20} color="#fff" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  progress: { color: '#fff', fontSize: 10, fontWeight: '600' },
});
