/*
 * Turns the app's own fit and alignment names into what the two picture renderers take: props for
 * expo-image, and one `preserveAspectRatio` string for SVG. The functions are pure and keep no
 * state.
 */
import type { ImageContentFit, ImageContentPosition } from 'expo-image';

import type { Alignment } from './Alignment';

/** How a picture fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export function contentFit(fit: BoxFit): ImageContentFit {
  return fit === 'scaleDown' ? 'scale-down' : fit;
}

const POSITIONS: Record<Alignment, ImageContentPosition> = {
  topLeft: 'top left',
  topCenter: 'top center',
  topRight: 'top right',
  centerLeft: 'left center',
  center: 'center',
  centerRight: 'right center',
  bottomLeft: 'bottom left',
  bottomCenter: 'bottom center',
  bottomRight: 'bottom right',
};

export function contentPosition(alignment: Alignment): ImageContentPosition {
  return POSITIONS[alignment];
}

/** The SVG `preserveAspectRatio` for a fit and an alignment. */
export function svgAspectRatio(fit: BoxFit, alignment: Alignment): string {
  // Stretching leaves no free space to align in, so the alignment is dropped here.
  if (fit === 'fill') return 'none';
  // The anchored tests read the two halves of the name: 'centerLeft' with 'cover' gives "xMinYMid
  // slice", plain 'center' gives "xMidYMid".
  const x = /Left$/.test(alignment) ? 'xMin' : /Right$/.test(alignment) ? 'xMax' : 'xMid';
  const y = /^top/.test(alignment) ? 'YMin' : /^bottom/.test(alignment) ? 'YMax' : 'YMid';
  return `${x}${y} ${fit === 'cover' ? 'slice' : 'meet'}`;
}
