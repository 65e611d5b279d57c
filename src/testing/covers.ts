// Grid tests: a new list waits behind its indicator until its first covers have loaded, as an
// image loader would report them.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from './kit';

export { forgetImageOutcomes } from '../platform/images/outcomes';

type Node = typeof screen.UNSAFE_root;

/** The address a native image view loads (expo-image hands its host view a list of sources). */
function sourceOf(node: Node): string | undefined {
  const source: unknown = node.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  const uri = (first as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/** Host image views: the covers, and those loaded out of sight to learn a size. */
function images(uri?: string): Node[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      typeof node.props.onLoad === 'function' &&
      sourceOf(node) !== undefined &&
      (uri === undefined || sourceOf(node) === uri),
  );
}

/** Reports every image in the tree (or those at `uri`) as loaded at `width` × `height`, then lets the list catch up. */
export async function loadCovers(width = 200, height = 150, uri?: string): Promise<void> {
  for (const image of images(uri)) {
    fireEvent(image, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: sourceOf(image), width, height } },
    });
  }
  await act(settle);
}

/** Reports every image at `uri` as failed, then lets the list catch up. */
export async function failCover(uri: string): Promise<void> {
  for (const image of images(uri)) fireEvent(image, 'error', { nativeEvent: { error: '404' } });
  await act(settle);
}
