// Web: a browser animates every image element it shows, and expo-image's autoplay switch does
// nothing there; a cover at rest is the file's first frame, drawn once to a canvas.
import { type ReactElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CoverPicture as ImagePicture, loading } from './picture';
import type { CoverPictureProps } from './types';

/** A disk-cached cover, moving or at rest. */
export function CoverPicture(props: CoverPictureProps): ReactElement {
  return props.still ? <StillPicture {...props} /> : <ImagePicture {...props} />;
}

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
      handlers.current.onLoad({ width, height });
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
