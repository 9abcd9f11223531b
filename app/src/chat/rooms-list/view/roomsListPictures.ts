/*
 * Holds the pictures as inline SVG text, each wrapped by one helper into an asset object that
 * carries its name and markup. Each entry's key is repeated as its name argument, so renaming a
 * picture means changing both. Colours are fixed inside the markup; deliveredTick and seenTick
 * draw the same path and differ only in stroke colour, so a change of shape belongs in both. The
 * three ticks use a 24 by 16 view box and emptyFolder 96 by 80, while the other pictures are
 * square.
 */
import type { SvgAsset } from '../../../shared/shared-widgets/TalveroAssets';

/**
 * The declared return type makes the compiler check the object as an SvgAsset, so the "as const"
 * below fixes the keys but does not narrow a name to its literal. The markup is passed on as
 * given, without being parsed here.
 */
const svg = (name: string, xml: string): SvgAsset => ({ kind: 'svg', name, xml });

/** The pictures of the rooms list screen. */
export const RoomsListPictures = {
  search: svg(
    'search',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><circle cx="10.5" cy="10.5" r="6.5" stroke="#787B7F" stroke-width="2"/><path d="M15.5 15.5 21 21" stroke="#787B7F" stroke-width="2" stroke-linecap="round"/></svg>`,
  ),
  cancel: svg(
    'cancel',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M5 5l14 14M19 5 5 19" stroke="#1D1E20" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ),
  plus: svg(
    'plus',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M12 4v16M4 12h16" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ),
  emptyFolder: svg(
    'emptyFolder',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 80" fill="none"><path d="M6 16a6 6 0 0 1 6-6h22l8 8h42a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H12a6 6 0 0 1-6-6V16z" fill="#E8EAFD"/><path d="M6 28h84v40a6 6 0 0 1-6 6H12a6 6 0 0 1-6-6V28z" fill="#C9CDFA"/><path d="M36 50h24" stroke="#7680F5" stroke-width="4" stroke-linecap="round"/></svg>`,
  ),
  pin: svg(
    'pin',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M14.5 3.5 20.5 9.5l-3 1-3.5 3.5.5 4-1.5 1.5-4-4-4.5 4.5-1-1L8 14.5l-4-4L5.5 9l4 .5L13 6l1.5-2.5z" fill="#787B7F"/></svg>`,
  ),
  attachment: svg(
    'attachment',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M20 11.5 12.2 19.3a5 5 0 0 1-7.1-7.1l8.1-8.1a3.3 3.3 0 0 1 4.7 4.7l-8.1 8.1a1.7 1.7 0 0 1-2.4-2.4l7.4-7.4" stroke="#1D1E20" stroke-width="2" stroke-linecap="round"/></svg>`,
  ),
  sentTick: svg(
    'sentTick',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 16" fill="none"><path d="M5 8.5l3.5 3.5L16 4" stroke="#787B7F" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ),
  deliveredTick: svg(
    'deliveredTick',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 16" fill="none"><path d="M1.5 8.5 5 12l7.5-8M9 11l1 1 7.5-8" stroke="#787B7F" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ),
  seenTick: svg(
    'seenTick',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 16" fill="none"><path d="M1.5 8.5 5 12l7.5-8M9 11l1 1 7.5-8" stroke="#4F5AE8" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ),
} as const;
