/*
 * Gathers the bundled pictures into one typed table, so that callers refer to an entry instead of
 * a file path. SVG entries carry their markup as text, while the raster entry carries a `require`
 * result.
 */
import type { ImageRequireSource } from 'react-native';

import channelIcon from '../../../assets/images/svg/channelIcon';
import errorIcon from '../../../assets/images/svg/errorIcon';
import googleMark from '../../../assets/images/svg/googleMark';
import logo from '../../../assets/images/svg/logo';
import logoMark from '../../../assets/images/svg/logoMark';

export interface SvgAsset {
  readonly kind: 'svg';
  readonly name: string;
  readonly xml: string;
}

export interface RasterAsset {
  readonly kind: 'raster';
  readonly name: string;
  /** A picture bundled with the app, as `require` gives it. */
  readonly source: ImageRequireSource;
}

/**
 * `kind` discriminates the union: after checking for `'svg'`, TypeScript allows `xml`, and for
 * `'raster'` it allows `source`.
 */
export type TalveroAsset = SvgAsset | RasterAsset;

const svg = (name: string, xml: string): SvgAsset => ({ kind: 'svg', name, xml });

/** The pictures that ship with the app. */
export const TalveroAssets = {
  logo: svg('logo', logo),
  logoMark: svg('logoMark', logoMark),
  googleMark: svg('googleMark', googleMark),
  channelIcon: svg('channelIcon', channelIcon),
  errorIcon: svg('errorIcon', errorIcon),
  imagePlaceholder: {
    kind: 'raster',
    name: 'imagePlaceholder',
    source: require('../../../assets/images/image_placeholder.png'),
  } as RasterAsset,
} as const;
