/*
 * Runs an endless linear animation from 0 to 1 and hands the same value down twice: as a prop to
 * the mask and through context to the shapes. `SHAPES_PAINT`, which comes with the mask module,
 * tells the shapes whether they must draw the band.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { SHIMMER_PERIOD_MS, ShimmerContext } from './ShimmerContext';
import { SHAPES_PAINT, ShimmerMask } from './ShimmerMask';

interface Props {
  children: ReactNode;
}

/** Loading shimmer: a light band sweeps left to right across the shapes of `children`. */
export function Shimmer({ children }: Props) {
  // The lazy initialiser keeps one value for the component's whole life; a new one on each render
  // would restart the effect.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on driving the value after unmount.
    return () => loop.stop();
  }, [progress]);

  // A stable object keeps context readers from rendering again whenever the parent does.
  const state = useMemo(() => ({ progress, shapesPaint: SHAPES_PAINT }), [progress]);
  return (
    <ShimmerContext.Provider value={state}>
      <ShimmerMask progress={progress}>{children}</ShimmerMask>
    </ShimmerContext.Provider>
  );
}
