/*
 * Lists the files of a batch that failed, each with its size, under a heading that depends on
 * whether size was the reason for all of them. The reasons were settled earlier by
 * uploadFailureOf; this dialog only chooses how to show them. It changes no job and leaves closing
 * to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { AttachmentJob } from '../state/AttachmentSendQueue';
import {
  FILE_SIZE_EXCEEDED,
  MAXIMUM_LIMIT,
  megabytes,
  UPLOAD_FAILED,
} from '../state/uploadFailure';

interface Props {
  /**
   * Each job's id is its row key, so ids must differ within the list.
   */
  failures: readonly AttachmentJob[];
  onClose: () => void;
}

/**
 * The files that could not be sent. When they were all too large it speaks of the 5 MB
 * limit; otherwise each row tells the server's reason. Both buttons go back to the preview.
 */
export function UploadErrorDialog({ failures, onClose }: Props) {
  // One failure of another kind, or a job without a failure record, makes this false. With one
  // file over the limit and one lost to the network, the heading is UPLOAD_FAILED and each row
  // gives its own reason, the large file's being MAXIMUM_LIMIT. When true, the limit is told once
  // under the heading and the rows leave it out. An empty list also counts as true.
  const allTooLarge = failures.every((job) => job.failure?.tooLarge === true);
  // Sizes go through megabytes, so 6291456 bytes reads "6.00 MB" and an unknown size reads "0.00
  // MB".
  return (
    <TalveroModal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label={allTooLarge ? FILE_SIZE_EXCEEDED : UPLOAD_FAILED}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="upload-error">
          <TalveroText
            text={allTooLarge ? FILE_SIZE_EXCEEDED : UPLOAD_FAILED}
            fontSize={16}
            fontWeight="700"
            color={colors.ink}
          />
          {allTooLarge && (
            <TalveroText text={MAXIMUM_LIMIT} fontSize={14} color={colors.greyDark} />
          )}
          {failures.map((job) => (
            <View key={job.id} style={styles.row} testID="failed-file">
              <View style={styles.names}>
                <TalveroText text={job.file.name} fontSize={13} color={colors.ink} maxLines={1} />
                {!allTooLarge && job.failure !== undefined && (
                  <TalveroText text={job.failure.reason} fontSize={12} color={colors.danger} />
                )}
              </View>
              <TalveroText text={megabytes(job.file.size)} fontSize={12} color={colors.greyDark} />
            </View>
          ))}
          <View style={styles.actions}>
            {['Cancel', 'Change file'].map((label) => (
              <Pressable
                key={label}
                onPress={onClose}
                accessibilityRole="button"
                style={styles.action}
              >
                <TalveroText
                  text={label}
                  fontSize={14}
                  fontWeight="600"
                  color={colors.accentDark}
                />
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </TalveroModal>
  );
}

/**
 * The names column takes the width the size leaves over, which keeps the sizes lined up at the
 * right however long a name is.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: { width: 300, padding: 20, gap: 8, borderRadius: 12, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 10, paddingVertical: 8 },
});
