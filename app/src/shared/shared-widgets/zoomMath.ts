export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The picture's scale and the offset of its centre from the centre of the viewport. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomBounds {
  /** The scale at which the whole picture just fits in. */
  contained: number;
  /** The scale at which the picture just covers the whole view. */
  covered: number;
  initial: number;
  min: number;
  max: number;
}

/**
 * Starts and bottoms out a little smaller than the whole picture fitted in (0.8 of the
 * "contained" scale) and goes up to twice the scale at which the picture covers the view.
 */
export function zoomBounds(viewport: Size, picture: Size): ZoomBounds {
  const across = viewport.width / picture.width;
  const down = viewport.height / picture.height;
  const contained = Math.min(across, down);
  const covered = Math.max(across, down);
  const min = 0.8 * contained;
  return { contained, covered, initial: min, min, max: Math.max(2 * covered, min) };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Keeps the scale within its bounds and the picture where it can be seen: a side smaller
 * than the view stays centred, a larger one may move only until its edge meets the view's.
 */
export function clampTransform(
  transform: ZoomTransform,
  viewport: Size,
  picture: Size,
  bounds: ZoomBounds,
): ZoomTransform {
  const scale = clamp(transform.scale, bounds.min, bounds.max);
  const slackX = Math.max(0, (picture.width * scale - viewport.width) / 2);
  const slackY = Math.max(0, (picture.height * scale - viewport.height) / 2);
  return {
    scale,
    x: clamp(transform.x, -slackX, slackX) || 0,
    y: clamp(transform.y, -slackY, slackY) || 0,
  };
}

/** Scales by `factor` about `focal` (relative to the view's centre), keeping that point still. */
export function zoomAbout(
  transform: ZoomTransform,
  factor: number,
  focal: Point,
  viewport: Size,
  picture: Size,
  bounds: ZoomBounds,
): ZoomTransform {
  const scale = clamp(transform.scale * factor, bounds.min, bounds.max);
  const ratio = scale / transform.scale;
  return clampTransform(
    {
      scale,
      x: focal.x - (focal.x - transform.x) * ratio,
      y: focal.y - (focal.y - transform.y) * ratio,
    },
    viewport,
    picture,
    bounds,
  );
}

/** Moves the picture by `delta`, within what `clampTransform` allows. */
export function panBy(
  transform: ZoomTransform,
  delta: Point,
  viewport: Size,
  picture: Size,
  bounds: ZoomBounds,
): ZoomTransform {
  return clampTransform(
    { ...transform, x: transform.x + delta.x, y: transform.y + delta.y },
    viewport,
    picture,
    bounds,
  );
}
