// Web: a browser animates every image element it shows, and expo-image's autoplay switch does
// nothing there; a cover at rest is the file's first frame, drawn once to a canvas. A moving
// cover is a plain image element: expo-image's web view adds a wrapper, a transition manager
// whose state changes at every load and a frame callback after it, which a grid flinging
// through new covers pays for each one.
import {
  type CSSProperties,
  type ReactElement,
  type SyntheticEvent,
  useEffect,
  useRef,
} from 'react';
import { View } from 'react-native';

import { loading } from './loadingStyle';
import { inNextFrame } from './nextFrame';
import type { CoverPictureProps } from './types';

/** A cover, moving or at rest, from the browser's cache when it has it. */
export function CoverPicture(props: CoverPictureProps): ReactElement {
  return props.still ? <StillPicture {...props} /> : <MovingPicture {...props} />;
}

function MovingPicture({ uri, label, size, onLoad, onError }: CoverPictureProps): ReactElement {
  const loaded = (e: SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
    inNextFrame(width === 0 || height === 0 ? onError : () => onLoad({ width, height }));
  };
  return (
    <img
      // A new address is a new element, so an old picture never shows under a new one's size.
      key={uri}
      src={uri}
      alt={label}
      aria-label={label}
      draggable={false}
      decoding="async"
      onLoad={loaded}
      onError={onError}
      style={size ? { ...shown, width: size.width, height: size.height } : hidden}
    />
  );
}

// Shown at the file's own aspect ratio, where cover and contain draw alike.
const shown: CSSProperties = { display: 'block', objectFit: 'cover', flexShrink: 0 };
// While it loads it sits invisibly over the placeholder, spanning its room.
const hidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
};

function StillPicture({ uri, label, size, onLoad, onError }: CoverPictureProps): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The drawing follows the address only; the handlers it calls are the latest.
  const handlers = useRef({ onLoad, onError });
  useEffect(() => {
    handlers.current = { onLoad, onError };
  });
  useEffect(() => {
    const image = new Image();
    image.onload = () => {
      const { naturalWidth: width, naturalHeight: height } = image;
      const target = canvas.current;
      if (width === 0 || height === 0) return handlers.current.onError();
      if (target === null) return;
      // Drawn at the file's size, as an image element would be; the canvas is then scaled down.
      target.width = width;
      target.height = height;
      // A canvas draws an animated image's first frame.
      target.getContext('2d')?.drawImage(image, 0, 0);
      inNextFrame(() => handlers.current.onLoad({ width, height }));
    };
    image.onerror = () => handlers.current.onError();
    image.src = uri;
    return () => {
      image.onload = null;
      image.onerror = null;
    };
  }, [uri]);
  return (
    <View role="img" aria-label={label} style={size ?? loading}>
      <canvas ref={canvas} style={canvasStyle} />
    </View>
  );
}

const canvasStyle = { display: 'block', width: '100%', height: '100%' } as const;
