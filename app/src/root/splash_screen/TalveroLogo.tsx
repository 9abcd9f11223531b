/*
 * Draws the word mark by giving one fixed asset to the shared image widget, so callers can change
 * its size but not its picture or label.
 */
import { TalveroAssetImages } from '../../shared/shared-widgets/TalveroAssetImages';
import { TalveroAssets } from '../../shared/shared-widgets/TalveroAssets';

/** The product's word mark; 130 by 23 unless told otherwise. */
export function TalveroLogo({ width = 130, height = 23 }: { width?: number; height?: number }) {
  return (
    <TalveroAssetImages
      asset={TalveroAssets.logo}
      width={width}
      height={height}
      testID="logo"
      accessibilityLabel="Talvero"
    />
  );
}
