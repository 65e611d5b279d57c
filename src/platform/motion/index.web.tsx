// Web: the browser's prefers-reduced-motion, known at once (no first frame in motion) and heard
// as it changes, and looping motions as CSS animations, which the compositor runs: a script-driven
// loop would restyle every shown view at every frame, on the thread a fling needs.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LoopingProps } from './index';

const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : undefined;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the user has asked for less motion on screen, kept current. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => query?.matches ?? false);
}

// react-native-web's CSS animation styles, which React Native's own style types don't list.
interface CssAnimation {
  animationKeyframes: Record<string, { transform: string }>[];
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
}
const css = (animation: CssAnimation) => animation as unknown as ViewStyle;

// react-native-web writes keyframes only for styles made by StyleSheet.create: one per share.
const sweeps = new Map<number, ViewStyle>();

function sweepStyle(share: number): ViewStyle {
  let style = sweeps.get(share);
  if (style === undefined) {
    // Percentages of the segment's own width: from wholly before the track to wholly past it.
    const frames = [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${100 / share}%)` },
      },
    ];
    style = StyleSheet.create({
      sweep: css({
        animationKeyframes: frames,
        animationTimingFunction: 'ease-in-out',
        animationIterationCount: 'infinite',
      }),
    }).sweep;
    sweeps.set(share, style);
  }
  return style;
}

const spin = StyleSheet.create({
  spin: css({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
}).spin;

/**
 * A segment `share` of its track's width sliding, eased, from wholly before the track's start to
 * wholly past its end. The track's width is the layout's business here, not the caller's.
 */
export function Sweep({
  share,
  durationMs,
  style,
  trackWidth: _laidOut,
  ...rest
}: LoopingProps & { trackWidth: number; share: number }) {
  return (
    <View
      {...rest}
      style={[style, { width: `${share * 100}%` }, sweepStyle(share), duration(durationMs)]}
    />
  );
}

/** A view turning round at an even pace. */
export function Spin({ durationMs, style, ...rest }: LoopingProps) {
  return <View {...rest} style={[style, spin, duration(durationMs)]} />;
}

const duration = (ms: number) => ({ animationDuration: `${ms}ms` }) as unknown as ViewStyle;
