/*
 * Covers the screen while a batch of attachments is sent and tells which file is under way.
 * Everything shown is worked out from the jobs on each render; the dialog keeps no state, so it
 * moves on only when the parent passes a new list.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TalveroModal } from '../../../shared/keyboard/TalveroModal';

import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { AttachmentJob } from '../state/AttachmentSendQueue';
import { UploadProgressBar } from './UploadProgressBar';

/**
 * The parent also ends the dialog, by not rendering it: a request to close is answered with
 * nothing.
 */
interface Props {
  jobs: readonly AttachmentJob[];
}

/** "Loading..." while the files go: not dismissible, with the current file's progress. */
export function SendingDialog({ jobs }: Props) {
  // The first job in either active state. Between two files there may be none, and then only the
  // spinner and "Loading..." remain.
  const current = jobs.find((job) => job.state === 'uploading' || job.state === 'sending');
  // Any job that has left the waiting state counts, whatever its outcome, except the current one.
  // With three jobs, the first finished, the second uploading and the third waiting, done is 1 and
  // the line reads "(2 of 3)".
  const done = jobs.filter((job) => job.state !== 'waiting' && job !== current).length;
  return (
    <TalveroModal
      visible
      transparent
      animationType="none"
      onRequestClose={() => undefined}
      aria-label="Loading..."
    >
      <View style={styles.backdrop}>
        <View style={styles.box} testID="sending-dialog">
          <ActivityIndicator color={colors.accentDark} accessibilityLabel="Sending" />
          <TalveroText text="Loading..." fontSize={14} color={colors.ink} />
          {current !== undefined && (
            <>
              <TalveroText
                text={`${current.file.name} (${Math.min(done + 1, jobs.length)} of ${jobs.length})`}
                fontSize={12}
                color={colors.greyDark}
                maxLines={1}
              />
              <UploadProgressBar
                progress={current.progress}
                label={`Uploading ${current.file.name}`}
              />
            </>
          )}
        </View>
      </View>
    </TalveroModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  box: {
    width: 260,
    padding: 20,
    gap: 10,
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: colors.white,
  },
});
