/*
 * Lays out the page where chosen files are looked at, captioned and sent. The cubit owns the
 * files, the previewed one and the send phase; the page itself keeps only the caption text and
 * turns presses into cubit calls. Phases drive the rest: "sending" covers the page with a progress
 * dialog, "failed" with an error dialog, and "done" leaves the page. Upload progress comes
 * straight from the app's queue, which the page follows separately from the cubit.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { usePageContext } from '../../../root/routes/PageContextProvider';
import type { RoutePageProps } from '../../../root/routes/RouteDefinition';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { useCubit } from '../../../shared/shared_utils/useCubit';
import { colors } from '../../../theme/colors';
import { CloseIcon, SendIcon } from '../../chat-history/view/ChatIcons';
import { NO_ATTACHMENTS_TEXT } from '../state/attachmentKinds';
import type { PreviewAttachmentsCubit } from '../state/PreviewAttachmentsCubit';
import { PlusTileIcon } from './PlusTileIcon';
import { AttachmentTile } from './AttachmentTile';
import { LargePreview } from './LargePreview';
import type { PreviewRouteArgument } from './previewRoute';
import { SendingDialog } from './SendingDialog';
import { UploadErrorDialog } from './UploadErrorDialog';

/**
 * Caption placeholders: the first is for channels and the second for other rooms.
 */
export const CHANNEL_CAPTION_HINT = 'Reply or type ‘@’ to mention people';
export const DIRECT_CAPTION_HINT = 'Type your text here…';

/** The files about to be sent: look at each, add or remove some, write a caption, send. */
export function PreviewAttachments({
  argument,
  holder: cubit,
}: RoutePageProps<PreviewRouteArgument, PreviewAttachmentsCubit>) {
  const page = usePageContext();
  const { attachmentQueue } = useAppServices();
  const state = useCubit(cubit);
  // The cubit's state changes only when a send starts and ends, so the live progress for the
  // dialog is read from the queue. The snapshot must keep its identity while nothing changes, or
  // React would render without end.
  const jobs = useSyncExternalStore(attachmentQueue.subscribe, () =>
    attachmentQueue.jobsOf(cubit.roomId),
  );
  const [caption, setCaption] = useState('');

  // Shared by the close button, a finished send and the removal of the last file. The checks
  // matter because a send can finish after the member has already closed the page; popping then
  // would remove a different page.
  const leave = () => {
    if (page.mounted && page.navigator.canPop()) page.navigator.pop();
  };
  // Depends on the phase alone. The leave function is new on each render, so listing it would run
  // the effect again on every redraw while the phase is "done".
  useEffect(() => {
    if (state.phase === 'done') leave();
    // Leaving is what "done" means; the page is left once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.phase]);

  // Takes the caption as it stands at the press and then empties the field. The promise is not
  // awaited, since the outcome arrives as the cubit's next phase. A second press during a send is
  // ignored by the cubit.
  const send = () => {
    const text = caption;
    // Only the first file carries the caption.
    setCaption('');
    void cubit.send(text);
  };

  // Missing room details count as not a channel, so the direct hint is shown.
  const channel = argument.roomdetails?.isChannel === true;

  // The dialogs are rendered last to lie over the page. After a partial failure the files beneath
  // are already reduced: if the second of three fails, only that one is left in the strip, and
  // closing the error dialog returns to editing with it. In the strip, the index is part of each
  // key because the same file may be picked twice and would otherwise repeat its address.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          onPress={leave}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          testID="preview-close"
        >
          <CloseIcon size={22} color={colors.white} />
        </Pressable>
      </View>
      {state.files.length === 0 || state.previewed === undefined ? (
        <View style={styles.empty}>
          <TalveroText text={NO_ATTACHMENTS_TEXT} fontSize={14} color={colors.white} />
        </View>
      ) : (
        <>
          <LargePreview file={state.previewed} />
          <ScrollView
            horizontal
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator={false}
          >
            <Pressable
              onPress={() => void cubit.add()}
              accessibilityRole="button"
              accessibilityLabel="Add files"
              style={styles.addTile}
              testID="attachment-add"
            >
              <PlusTileIcon />
            </Pressable>
            {state.files.map((file, index) => (
              <AttachmentTile
                key={`${file.uri}-${index}`}
                file={file}
                selected={file === state.previewed}
                onSelect={() => cubit.select(file)}
                onRemove={() => {
                  // For the only file the cubit answers false and leaves its state untouched, so
                  // the page has to close itself. Otherwise the file disappears from the strip,
                  // and if it was the one shown large, the first remaining file takes its place.
                  if (!cubit.remove(file)) leave();
                }}
              />
            ))}
          </ScrollView>
          <View style={styles.inputRow}>
            <TextInput
              value={caption}
              onChangeText={setCaption}
              placeholder={channel ? CHANNEL_CAPTION_HINT : DIRECT_CAPTION_HINT}
              placeholderTextColor={colors.greyDark}
              accessibilityLabel="Caption"
              style={styles.input}
              multiline
              testID="caption-input"
            />
            <Pressable
              onPress={send}
              accessibilityRole="button"
              accessibilityLabel="Send"
              style={styles.send}
              testID="preview-send"
            >
              <SendIcon />
            </Pressable>
          </View>
        </>
      )}
      {state.phase === 'sending' && <SendingDialog jobs={jobs} />}
      {state.phase === 'failed' && (
        <UploadErrorDialog failures={state.failures} onClose={() => cubit.dismissFailures()} />
      )}
    </SafeAreaView>
  );
}

/**
 * The strip does not grow, which leaves the spare height to the large preview. The caption field
 * starts at 44, the height of the send button, and grows with its lines up to 120; the row aligns
 * to its end, so the button stays at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink },
  bar: { flexDirection: 'row', padding: 8 },
  close: { padding: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strip: { flexGrow: 0 },
  stripContent: { gap: 8, paddingHorizontal: 10, paddingVertical: 8 },
  addTile: {
    width: 70,
    height: 70,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, padding: 10 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.white,
    color: colors.ink,
    fontSize: 14,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentDark,
  },
});
