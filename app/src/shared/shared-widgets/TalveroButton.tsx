/*
 * Wraps any content in a bordered tap target. Callers choose the colours, the fixed styles give
 * shape and spacing, and a caller's `style` is merged last so that it wins over both, including
 * the fading while pressed.
 */
import type { ReactNode } from 'react';
import {
  type ColorValue,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

interface Props {
  onPress: () => void;
  borderColor: ColorValue;
  /**
   * Left out, the button has no fill and whatever lies behind it shows through.
   */
  backgroundColor?: ColorValue;
  disabled?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A full-width tap target with a thin rounded border and its content centred. */
export function TalveroButton({
  onPress,
  borderColor,
  backgroundColor,
  disabled,
  children,
  style,
  testID,
  accessibilityLabel,
}: Props) {
  // `disabled` goes both to the press handling and to the accessibility state, where `!!` turns a
  // missing value into false. It changes nothing in the look, which is left to the caller's
  // colours and content.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor, backgroundColor },
        pressed && styles.pressed,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * In a parent 360 wide, stretching with a margin of 40 on both sides leaves a button 280 wide.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    padding: 10,
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
