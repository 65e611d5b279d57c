// A pushed page whose code comes on demand: the theme's background until it is there. Code that
// can't be fetched (offline, before the app was kept for use offline) is said, with a Retry and
// a way back, instead of failing the whole app.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '../platform/log';
import { focusInto, hasSystemBack, tabCycleProps } from '../platform/page';

import { goBack, passFocusReturn, takeFocusReturn } from '../run/navigation';
import { localized } from '../run/texts';

import { BackButton } from '../ui/BackButton';
import { FailedLoad } from '../ui/FailedLoad';
import { appTheme } from '../ui/theme';

import type { OnDemandCode } from './viewsChunk';

export function OnDemandPage<M>({
  code,
  children,
}: {
  code: OnDemandCode<M>;
  children: (code: M) => ReactNode;
}) {
  const [loaded, setLoaded] = useState(code.loaded);
  const [failed, setFailed] = useState(false);
  const back = useRef<ViewInstance>(null);
  const line = useRef<TextInstance>(null);
  /** Set as Retry is pressed: the page fetched then takes the way back. */
  const retrying = useRef(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (loaded !== undefined || failed) return;
    let live = true;
    code.load().then(
      (c) => live && setLoaded(() => c),
      (e: unknown) => {
        log.warn('A page could not be loaded', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [code, loaded, failed]);
  // The failure is a page as the others are: the focus goes onto its back control (the line is
  // said as it shows), else onto the line, and back to the tile that opened it as it closes.
  useEffect(() => {
    if (!failed) return;
    const restore = takeFocusReturn();
    retrying.current = false;
    focusInto(back.current ?? line.current);
    return () => (retrying.current ? passFocusReturn(restore) : restore());
  }, [failed]);

  if (loaded !== undefined) return children(loaded);
  if (!failed) return <View style={styles.page} />;
  return (
    <View style={styles.page} {...tabCycleProps()}>
      {hasSystemBack ? null : (
        <BackButton
          ref={back}
          label={localized('back')}
          onPress={goBack}
          style={[styles.back, { top: insets.top + 8 }]}
        />
      )}
      <FailedLoad
        line={localized('page_failed')}
        retry={localized('retry')}
        onRetry={() => {
          retrying.current = true;
          setFailed(false);
        }}
        alert
        lineRef={line}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.colors.background },
  back: { position: 'absolute', left: 8, zIndex: 1 },
});
