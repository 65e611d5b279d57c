// The home screen's scrollable tab bar: each tab as wide as its label, the bar scrolling sideways
// when they do not fit. The toolkit's own bar is a virtualized list that measures every tab and
// renders again once it knows their widths; on the first screen that work came before the first
// list. This one lays the labels out in a plain row and measures only when the shown tab changes,
// to bring it into view.
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { palette } from '../ui/indicators';

/** The bar's height: the toolkit's standard one for a label-only bar. */
export const TAB_BAR_HEIGHT = 48;

/** The tab bar of a top-tabs navigator; its indicator follows the pager while the user swipes. */
export function HomeTabBar({ state, navigation, position }: MaterialTopTabBarProps) {
  // React Native 0.88 types host refs as instances (ViewInstance), no longer as the components.
  const scroll = useRef<ScrollViewInstance>(null);
  const row = useRef<ViewInstance>(null);
  const tabs = useRef<(ViewInstance | null)[]>([]);
  const barWidth = useRef(0);
  const shown = state.index;

  // Centre the shown tab where the bar can, as the toolkit's bar does; the first tab needs nothing.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const tab = tabs.current[shown];
    const content = row.current;
    if (!tab || !content) return;
    tab.measureLayout(
      content,
      (x, _y, width) => {
        scroll.current?.scrollTo({ x: Math.max(0, x + width / 2 - barWidth.current / 2) });
      },
      () => undefined,
    );
  }, [shown]);

  return (
    <View
      style={styles.bar}
      onLayout={(e) => {
        barWidth.current = e.nativeEvent.layout.width;
      }}
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        bounces={false}
        overScrollMode="never"
      >
        <View ref={row} style={styles.row} role="tablist">
          {state.routes.map((route, i) => {
            const focused = i === shown;
            const onPress = () => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
            };
            // Full under the shown tab, fading across to the next one during a swipe.
            const opacity = position.interpolate({
              inputRange: [i - 1, i, i + 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            return (
              <Pressable
                key={route.key}
                ref={(v) => {
                  tabs.current[i] = v;
                }}
                role="tab"
                aria-selected={focused}
                onPress={onPress}
                onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
                style={styles.tab}
              >
                <Text style={[styles.label, focused ? styles.shown : styles.other]}>
                  {route.name}
                </Text>
                <Animated.View style={[styles.indicator, { opacity }]} />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: palette.bar,
    // Drawn over the pages' top edge, on every platform alike.
    zIndex: 1,
    boxShadow: '0 1px 1px rgba(0, 0, 0, 0.1)',
  },
  row: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  // The toolkit's tab and label spacing: a tab is its label plus 20 on each side.
  tab: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: TAB_BAR_HEIGHT,
  },
  label: { margin: 4, fontSize: 14, fontWeight: '500' },
  shown: { color: '#fff' },
  other: { color: 'rgba(255,255,255,0.7)' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: palette.accent,
  },
});
