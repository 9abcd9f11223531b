/*
 * Edits a channel's name or description in one multiline field, with type choosing the wording,
 * the length limit and the cubit method that saves. The text lives in the cubit's editController,
 * so the save calls take no argument, while the busy and failed flags are local to the sheet. A
 * successful save closes the sheet; a failed one keeps the text for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import { UpdateType } from '../model/roomInfoTypes';
import type { RoomInfoCubit } from '../state/RoomInfoCubit';
import { EditConfirmButton } from './EditConfirmButton';
import { useControllerText } from './useEvents';

interface Props {
  cubit: RoomInfoCubit;
  type: UpdateType;
  onClose: () => void;
}

/**
 * max becomes the field's maxLength, so typing stops at 160 characters for a name and 500 for a
 * description. A further UpdateType needs an entry here and its own branch in save, which treats
 * whatever is not a name as a description.
 */
const TEXTS = {
  [UpdateType.name]: { title: 'Edit channel name', hint: 'Enter a name', max: 160 },
  [UpdateType.description]: {
    title: 'Edit channel description',
    hint: 'Enter a description.',
    max: 500,
  },
};

export const EDIT_FAILED_TEXT = 'The change could not be saved. Try again.';

/** The rename or describe sheet; it stays open, with a line saying so, when saving fails. */
export function EditProfileInfo({ cubit, type, onClose }: Props) {
  const text = useControllerText(cubit.editController);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const { title, hint, max } = TEXTS[type];
  // A description may be saved empty, which is how it is removed, but a name may not: "  " trims
  // to nothing and hides the Cancel and Done buttons together.
  const canSave = type === UpdateType.description || text.trim() !== '';
  const save = async () => {
    setBusy(true);
    // Clears the earlier error line, so a retry does not show it while the new attempt is running.
    setFailed(false);
    try {
      await (type === UpdateType.name ? cubit.updateChannelName() : cubit.updateDescription());
      // Reached only when the awaited save resolves; a rejection jumps to the catch and leaves the
      // sheet open.
      onClose();
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it, Done would stay disabled after a failed
      // save.
      setBusy(false);
    }
  };
  return (
    <View>
      <Text style={textStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      <TextInput
        value={text}
        onChangeText={(next) => cubit.editController.setText(next)}
        placeholder={hint}
        placeholderTextColor={colors.greyDark}
        accessibilityLabel={hint}
        maxLength={max}
        multiline
        numberOfLines={7}
        returnKeyType="done"
        style={styles.field}
        testID="edit-profile-field"
      />
      {failed && (
        <Text style={styles.failed} accessibilityRole="alert">
          {EDIT_FAILED_TEXT}
        </Text>
      )}
      {canSave && <EditConfirmButton onCancel={onClose} onDone={() => void save()} busy={busy} />}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 12 },
  field: {
    ...textStyles.body,
    minHeight: 7 * 20,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
  },
  failed: { ...textStyles.caption, color: colors.danger, marginTop: 8 },
});
