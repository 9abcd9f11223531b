import { Easing, type EasingFunction } from 'react-native';

/** An overshooting settle: the bar springs a little past its place and back. */
export function elasticOut(period = 0.4): EasingFunction {
  const shift = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - shift) * (Math.PI * 2)) / period) + 1;
  };
}

/** Starts almost linear and eases out at the end. */
export const linearToEaseOut: EasingFunction = Easing.bezier(0.35, 0.91, 0.33, 0.97);
