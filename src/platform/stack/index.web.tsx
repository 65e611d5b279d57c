// Web: the stack of pages drawn as the toolkit's web stack draws it, every page of the stack
// mounted and filling the window, only the top one shown, without its header machinery. The
// toolkit's web stack brings its header components, a colour library and the animation library
// (with the list components it wraps) into the page's first script for a header this app never
// shows, and the first screen waited for all of it to load and run.
import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  StackActions,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

/** Pages drawn over the one below, which then stays shown. */
const TRANSPARENT = ['transparentModal', 'containedTransparentModal'];

// The navigator's own props are the builder's options (its router takes what it knows of them).
function WebStackNavigator(options: NativeStackNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);
  const { colors } = useTheme();

  // A tap on the focused tab of a tab navigator around the stack goes back to its first page.
  useEffect(() => {
    let frame: number | undefined;
    // There may be no tab navigator around: the event is not in this navigator's own map.
    const unsubscribe = (
      navigation as unknown as {
        addListener?: (
          type: 'tabPress',
          cb: (e: {
            defaultPrevented?: boolean;
            data?: { behavior?: { popToTop?: boolean } };
          }) => void,
        ) => () => void;
      }
    ).addListener?.('tabPress', (e) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // The next frame: every listener has had its say on preventDefault by then.
      frame = requestAnimationFrame(() => {
        const now = navigation.getState();
        if (focused && e.data?.behavior?.popToTop !== false && now.index > 0 && !e.defaultPrevented)
          navigation.dispatch({ ...StackActions.popToTop(), target: now.key });
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [navigation]);

  const routes = state.routes.slice(0, state.index + 1);
  const lastOpaque = routes.findLastIndex(
    (route) => !TRANSPARENT.includes(descriptors[route.key]?.options.presentation ?? ''),
  );

  return render(
    <>
      {state.routes.map((route, i) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        const { presentation, contentStyle } = descriptor.options;
        const visible = i >= lastOpaque && i <= state.index;
        return (
          <View
            key={route.key}
            aria-hidden={i !== state.index}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
              presentation !== undefined && TRANSPARENT.includes(presentation)
                ? styles.transparent
                : null,
            ]}
          >
            <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
          </View>
        );
      })}
    </>,
  );
}

/**
 * The app's stack of pages, with the toolkit's native stack's props and options; of those it
 * draws `presentation` and `contentStyle` (the app shows no header).
 */
// The factory's generic signature is the toolkit's, whose props this navigator takes.
export const createStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
