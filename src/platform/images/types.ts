/** The pixel size of an image file. */
export interface ImageSize {
  width: number;
  height: number;
}
