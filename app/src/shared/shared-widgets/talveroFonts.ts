import type { TextStyle } from 'react-native';

type FontWeight = TextStyle['fontWeight'];

/**
 * The Outfit face for a weight. Each weight is loaded as a family of its own, so the face
 * is picked by family and no weight is asked of it (a weight on top would be faked).
 */
export function fontFamilyFor(weight: FontWeight = '400'): string {
  const numeric = weightNumber(weight);
  if (numeric >= 700) return 'Outfit-Bold';
  if (numeric >= 600) return 'Outfit-SemiBold';
  if (numeric >= 500) return 'Outfit-Medium';
  return 'Outfit';
}

function weightNumber(weight: FontWeight): number {
  if (weight === 'bold') return 700;
  if (weight === 'normal' || weight === undefined) return 400;
  if (typeof weight === 'number') return weight;
  const named: Record<string, number> = {
    ultralight: 200,
    thin: 100,
    light: 300,
    regular: 400,
    medium: 500,
    semibold: 600,
    condensedBold: 700,
    heavy: 800,
    black: 900,
    condensed: 400,
  };
  return named[weight] ?? (Number(weight) || 400);
}
