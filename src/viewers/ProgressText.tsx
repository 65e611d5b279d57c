// The running transfer's text on a download or share button. A transfer whose bytes the
// client cannot count (Android without a Content-Length) shows a small spinner instead.
import { Text, type TextProps } from 'react-native';

import { localized } from '../run/texts';

import { CircularProgress } from '../ui/indicators';

import { RECEIVING } from './downloadProgress';

/** The progress text of a running transfer, or a spinner while its bytes are uncounted. */
export function ProgressText({ progress, ...text }: TextProps & { progress: string }) {
  if (progress === RECEIVING) {
    return (
      <CircularProgress label={localized('downloading')} size={16} strokeWidth={2} color="#fff" />
    );
  }
  return <Text {...text}>{progress}</Text>;
}
