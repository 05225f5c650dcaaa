// The zoom levels of a photo view and the order in which a double tap steps through them.

export enum PhotoViewScaleState {
  /** The whole picture fits the view ("contained"). */
  initial = 'initial',
  /** The picture covers the whole view. */
  covering = 'covering',
  /** One picture pixel per logical pixel. */
  originalSize = 'originalSize',
  /** Left by a pinch at whatever scale the pinch ended. */
  zooming = 'zooming',
}

export type ScaleStateCycle = (actual: PhotoViewScaleState) => PhotoViewScaleState;

/** The state a double tap moves to from `actual`. */
export const defaultScaleStateCycle: ScaleStateCycle = (actual) => {
  switch (actual) {
    case PhotoViewScaleState.initial:
      return PhotoViewScaleState.covering;
    case PhotoViewScaleState.covering:
      return PhotoViewScaleState.originalSize;
    case PhotoViewScaleState.originalSize:
    case PhotoViewScaleState.zooming:
      return PhotoViewScaleState.initial;
  }
};
