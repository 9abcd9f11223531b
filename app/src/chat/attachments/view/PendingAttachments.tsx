/*
 * Lists a room's queued attachments with a status text for each, a progress bar during upload and
 * one button to dismiss failures. The jobs live in the app-wide queue and not in this component,
 * which subscribes to it and redraws when the room's list changes. That is why it can show sends
 * started from a page that no longer exists.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { colors } from '../../../theme/colors';
import type { AttachmentJob } from '../state/AttachmentSendQueue';
import { UploadProgressBar } from './UploadProgressBar';

/**
 * The text beside the file's name, for example "Uploading 40%" at progress 40. A failed job shows
 * the reason stored with it, or "Not sent" when it has none; a state not listed gives no text.
 */
function statusOf(job: AttachmentJob): string {
  switch (job.state) {
    case 'waiting':
      return 'Waiting';
    case 'uploading':
      return `Uploading ${job.progress}%`;
    case 'sending':
      return 'Sending';
    case 'failed':
      return job.failure?.reason ?? 'Not sent';
    default:
      return '';
  }
}

/**
 * The room's files still on their way (or refused) above the input: a send goes on after its
 * preview page closed, and what failed stays in view until the member dismisses it.
 */
export function PendingAttachments({ roomId }: { roomId: string }) {
  const { attachmentQueue: queue } = useAppServices();
  // React compares snapshots by identity, so jobsOf has to return the same array until something
  // changes; a new array on each call would make this render endlessly. The subscribe function is
  // passed detached from the queue, so it must work without its receiver.
  const jobs = useSyncExternalStore(queue.subscribe, () => queue.jobsOf(roomId));
  if (jobs.length === 0) return null;
  // One failed job is enough to show the button, and a single press dismisses the failures for the
  // whole room, not for one file.
  const failed = jobs.some((job) => job.state === 'failed');
  return (
    <View style={styles.box} testID="pending-attachments">
      {jobs.map((job) => (
        <View key={job.id} style={styles.row}>
          <View style={styles.line}>
            <TalveroText
              text={job.file.name}
              fontSize={12}
              color={colors.ink}
              maxLines={1}
              style={styles.name}
            />
            <TalveroText
              text={statusOf(job)}
              fontSize={12}
              color={job.state === 'failed' ? colors.danger : colors.greyDark}
            />
          </View>
          {job.state === 'uploading' && (
            <UploadProgressBar progress={job.progress} label={`Uploading ${job.file.name}`} />
          )}
        </View>
      ))}
      {failed && (
        <Pressable
          onPress={() => queue.dismissFailed(roomId)}
          accessibilityRole="button"
          style={styles.dismiss}
        >
          <TalveroText text="Dismiss" fontSize={12} fontWeight="600" color={colors.accentDark} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    gap: 6,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  row: { gap: 4 },
  line: { flexDirection: 'row', gap: 8 },
  name: { flex: 1 },
  dismiss: { alignSelf: 'flex-end', paddingVertical: 4, paddingHorizontal: 8 },
});
