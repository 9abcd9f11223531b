import { Animated, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { networkWaitingArcs, networkWaitingDot } from '../../../assets/images/svg/networkWaiting';
import { useLoopingProgress } from './useLoopingProgress';

interface Props {
  size?: number;
}

const CYCLE_MS = 1600;
const DIM = 0.25;

/** The network being waited for: the signal arcs light up from the inside out, over and over. */
export function NetworkWaitingImage({ size = 20 }: Props) {
  const progress = useLoopingProgress(CYCLE_MS);

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="Waiting for network"
      testID="network-waiting-image"
    >
      <SvgXml xml={networkWaitingDot} width={size} height={size} />
      {networkWaitingArcs.map((arc, index) => {
        // Arc n lights at n quarters of the cycle and stays lit until the cycle restarts.
        const on = (index + 1) / 4;
        const opacity = progress.interpolate({
          inputRange: [0, on - 0.001, on, 1],
          outputRange: [DIM, DIM, 1, 1],
        });
        return (
          <Animated.View key={index} style={[StyleSheet.absoluteFill, { opacity }]}>
            <SvgXml xml={arc} width={size} height={size} />
          </Animated.View>
        );
      })}
    </View>
  );
}
