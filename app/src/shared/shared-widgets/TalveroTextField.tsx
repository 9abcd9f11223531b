/*
 * Wraps a `TextInput` whose text lives in the caller's controller or, without one, in local state.
 * Each edit goes to that store first and is then reported to `onTextChange`. A focus node, when
 * given, receives the input and its focus changes. A multi-line field takes its height from the
 * measured content, within limits set in rows.
 */
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';

import { colors } from '../../theme/colors';
import { type EdgeInsets, insetsStyle } from './EdgeInsets';
import type { FocusNode } from './FocusNode';
import { noFocusRing } from './noFocusRing';
import { fontFamilyFor } from './talveroFonts';
import type { TextEditingController } from './TextEditingController';

export interface TalveroTextFieldProps {
  contentPadding?: EdgeInsets;
  focusNode?: FocusNode;
  hintStyle?: TextStyle;
  hintText?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  minLines?: number;
  onTextChange?: (text: string) => void;
  readOnly?: boolean;
  style?: StyleProp<TextStyle>;
  suffixWidget?: ReactNode;
  textAlign?: 'left' | 'center' | 'right';
  textAlignVertical?: 'auto' | 'top' | 'bottom' | 'center';
  textEditingController?: TextEditingController;
  textInputAction?: ReturnKeyTypeOptions;
  isDense?: boolean;
  maxLines?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Kept outside the component so that its identity is stable: `useSyncExternalStore` subscribes
 * again whenever it is given a different function. The inner function is the unsubscribe step it
 * expects back.
 */
const noSubscription = () => () => {};

/** A borderless text field: sentence capitalisation, black cursor, never focused by itself. */
export function TalveroTextField({
  contentPadding,
  focusNode,
  hintStyle,
  hintText,
  keyboardType,
  maxLength,
  minLines = 1,
  onTextChange,
  readOnly = false,
  style,
  suffixWidget,
  textAlign = 'left',
  textAlignVertical,
  textEditingController: controller,
  textInputAction,
  isDense = false,
  maxLines = 1,
  testID,
  accessibilityLabel,
}: TalveroTextFieldProps) {
  const [ownText, setOwnText] = useState('');
  // `subscribe` and `getText` are passed detached from the controller, so they must work without
  // `this`. The hook runs without a controller too, since hooks may not be conditional.
  const controlled = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    controller?.getText ?? (() => ''),
  );
  const text = controller ? controlled : ownText;

  // Flattened because the size, line height and weight are needed as plain values below, whatever
  // form the style was passed in.
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;
  // A size of 14 gives 18.2, rounded to 18.
  const lineHeight = flat.lineHeight ?? Math.round(fontSize * 1.3);
  const multiline = maxLines !== 1 || minLines > 1;
  // A given `contentPadding` replaces this default entirely, so `isDense` then has no effect.
  const padding = contentPadding ?? { vertical: isDense ? 8 : 12 };

  // Starts at one row and then follows the height the input reports for its content.
  const [contentHeight, setContentHeight] = useState(lineHeight);
  // With rows of 18, `minLines` 1 and `maxLines` 4, content of 50 gives a height of 50, while
  // content of 120 is held at 72. A single-line field sets no height.
  const height = multiline
    ? Math.min(Math.max(contentHeight, minLines * lineHeight), maxLines * lineHeight)
    : undefined;

  const onChangeText = (next: string) => {
    if (controller) controller.setText(next);
    else setOwnText(next);
    onTextChange?.(next);
  };

  // The style list ends by clearing `fontWeight`: the weight has already chosen the font family,
  // and the caller's `style` just before would otherwise bring it back.
  return (
    <View style={[styles.row, insetsStyle('padding', padding)]}>
      <TextInput
        ref={(input) => focusNode?.attach(input)}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hintText}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => focusNode?.focusChanged(true)}
        onBlur={() => focusNode?.focusChanged(false)}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        placeholder={hintText}
        placeholderTextColor={hintStyle?.color ?? colors.greyText}
        keyboardType={keyboardType}
        maxLength={maxLength}
        editable={!readOnly}
        returnKeyType={textInputAction}
        autoCapitalize="sentences"
        autoFocus={false}
        secureTextEntry={false}
        cursorColor={colors.black}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : 1}
        style={[
          styles.input,
          noFocusRing,
          { fontFamily: fontFamilyFor(flat.fontWeight), fontSize, lineHeight, textAlign },
          textAlignVertical !== undefined && { textAlignVertical },
          height !== undefined && { height },
          style,
          { fontWeight: undefined },
        ]}
      />
      {suffixWidget}
    </View>
  );
}

/**
 * The input's own padding is zero because the row carries it; otherwise the two would add up. Its
 * `flex` leaves the suffix just the room it needs.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, padding: 0, margin: 0, color: colors.black, borderWidth: 0 },
});
