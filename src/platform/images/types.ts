/** The pixel size of an image file. */
export interface ImageSize {
  width: number;
  height: number;
}

/** One cover picture, as a grid tile or a strip shows it. */
export interface CoverPictureProps {
  uri: string;
  /** The picture's spoken name. */
  label: string;
  /** Show the image at rest (its first frame), never its animation. */
  still: boolean;
  /**
   * The size to show it at; until that is known the picture loads invisibly, spanning the room
   * its placeholder fills.
   */
  size: ImageSize | undefined;
  /**
   * The size it loaded at: the file's, or on Android the decoded one, never less than the file
   * fitted into the room it loaded in.
   */
  onLoad: (size: ImageSize) => void;
  onError: () => void;
}
