/*
 * Draws one bundled picture at a requested size and makes it pressable when a handler is given.
 * The asset's kind picks the renderer: SVG text is recoloured first if there is a tint, while a
 * raster image is tinted by its own component. Fit and alignment are translated for each renderer,
 * and either result goes into the same box.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { type ColorValue, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { Alignment } from './Alignment';
import { type BoxFit, contentFit, contentPosition, svgAspectRatio } from './BoxFit';
import type { TalveroAsset } from './TalveroAssets';
import { tintSvg } from './tintSvg';

interface Props {
  asset: TalveroAsset;
  width?: number;
  height?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  /** Replaces the picture's own colours. */
  color?: ColorValue;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A picture shipped with the app, drawn as SVG or as a raster image. */
export function TalveroAssetImages({
  asset,
  width,
  height,
  fit = 'contain',
  alignment = 'center',
  color,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  // Only a colour given as a string can be written into SVG text. A platform colour object is
  // dropped, and the picture keeps its own colours.
  const tint = typeof color === 'string' ? color : undefined;
  // The hook runs for raster assets too, since hooks may not be conditional. An SVG is tinted
  // again only when the asset or the tint changes.
  const xml = useMemo(
    () => (asset.kind === 'svg' ? (tint ? tintSvg(asset.xml, tint) : asset.xml) : ''),
    [asset, tint],
  );

  // A missing side becomes 100% of the box. With only `width={40}` the height has to come from
  // `style` or the parent.
  const picture =
    asset.kind === 'svg' ? (
      <SvgXml
        xml={xml}
        width={width ?? '100%'}
        height={height ?? '100%'}
        preserveAspectRatio={svgAspectRatio(fit, alignment)}
      />
    ) : (
      <Image
        source={asset.source}
        style={{ width: width ?? '100%', height: height ?? '100%' }}
        contentFit={contentFit(fit)}
        contentPosition={contentPosition(alignment)}
        tintColor={tint}
      />
    );

  // `style` comes last, so it can resize the box, but a picture with an explicit width or height
  // keeps that size.
  const box = [{ width, height }, style];
  const label = accessibilityLabel ?? asset.name;
  if (!onPress) {
    return (
      <View style={box} testID={testID} accessibilityRole="image" accessibilityLabel={label}>
        {picture}
      </View>
    );
  }
  return (
    <Pressable
      style={box}
      testID={testID}
      onPress={onPress}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
    >
      {picture}
    </Pressable>
  );
}
