import type { Size } from './zoomMath';

/**
 * What the gestures need between their updates: the sizes last measured (the gestures are
 * made once, so they read these here rather than from the render they were made in) and
 * what the running gesture has reported so far, so that each update applies only its change.
 */
export class ZoomGestureTrack {
  viewport: Size | null = null;
  picture: Size | null = null;
  pinchScale = 1;
  panX = 0;
  panY = 0;

  measured(viewport: Size): void {
    this.viewport = viewport;
  }

  loaded(picture: Size): void {
    this.picture = picture;
  }

  startPinch(): void {
    this.pinchScale = 1;
  }

  /** The change of scale since the last update. */
  pinchStep(scale: number): number {
    const step = this.pinchScale > 0 ? scale / this.pinchScale : 1;
    this.pinchScale = scale;
    return step;
  }

  startPan(): void {
    this.panX = 0;
    this.panY = 0;
  }

  /** The movement since the last update. */
  panStep(translationX: number, translationY: number): { x: number; y: number } {
    const step = { x: translationX - this.panX, y: translationY - this.panY };
    this.panX = translationX;
    this.panY = translationY;
    return step;
  }
}
