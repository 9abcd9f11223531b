/*
 * Holds the screen's icons as inline SVG text, ready for the shared asset component. The colours
 * are written into the markup, so a change in forwardColors does not reach them. The small close,
 * the tick and the send icon are white and need a dark enough background behind them.
 */
import type { SvgAsset } from '../../../shared/shared-widgets/TalveroAssets';

/**
 * Sets the kind, so an entry gives only its name and markup; the names differ from one picture to
 * the next.
 */
const svg = (name: string, xml: string): SvgAsset => ({ kind: 'svg', name, xml });

/** The pictures of the forward screen. */
export const ForwardPictures = {
  close: svg(
    'forwardClose',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M5 5l14 14M19 5 5 19" stroke="#000000" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ),
  smallClose: svg(
    'forwardSmallClose',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M7 7l10 10M17 7 7 17" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/></svg>`,
  ),
  greyClose: svg(
    'forwardGreyClose',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M5 5l14 14M19 5 5 19" stroke="#787B7F" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ),
  tick: svg(
    'forwardTick',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M5 12.5l4.5 4.5L19 7.5" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ),
  send: svg(
    'forwardSend',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M3.5 11.2 20 4l-7.2 16.5-2.1-7.2-7.2-2.1z" fill="#FFFFFF"/></svg>`,
  ),
} as const;
