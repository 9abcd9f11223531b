/*
 * Draws the writing area of a conversation and turns a submit into either a new message or a saved
 * correction. The text lives in a controller handed in by the page, while the cubit holds the
 * correction, the answered message, the send problem and the emoji panel's state. The send button
 * and the field's submit both run `send`, which asks the cubit to check a new draft before the
 * field is emptied. The remaining input events go straight to the cubit.
 */
import { type ReactNode, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MentionsTextField } from '../../../shared/shared-widgets/MentionsTextField';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import type { MentionDefinition } from '../../../shared/shared-widgets/MentionCandidate';
import type { MentionsController } from '../../../shared/shared-widgets/MentionsController';
import type { ChatHistoryCubit } from '../state/ChatHistoryCubit';
import { chatColors } from './chatColors';
import { EmojiIcon, KeyboardIcon, SendIcon } from './ChatIcons';
import { RealTimeTypingField } from './RealTimeTypingField';
import { EditMessageField } from './EditMessageField';
import { ReplyMessageField } from './ReplyMessageField';

interface Props {
  cubit: ChatHistoryCubit;
  /** The draft; the page owns it so the emoji panel can write into it too. */
  controller: MentionsController;
  /**
   * Drawn in direct conversations only; a channel leaves the typing line out.
   */
  typingText: string;
  /** The attachment button beside the field (the menu of files, camera and gallery). */
  attachButton?: ReactNode;
}

export const CHANNEL_HINT = 'Reply or type ‘@’ to mention people';
export const DIRECT_HINT = 'Type your text here…';

/**
 * The bottom of the page for writing: the partner's live typing (direct conversations), the
 * reply bar, and the row with the mentions input, the emoji button and the send button.
 */
export function MessageInputField({ cubit, controller, typingText, attachButton }: Props) {
  // Decides three things below: whether the typing line is drawn, whether `@` offers suggestions
  // and which hint the empty field shows.
  const channel = cubit.isChannel;
  const receiverPhoto = cubit.roomDetails?.receiver?.userPhoto;
  // Asked for on each render, so the memo below saves work only as long as the cubit returns the
  // same array.
  const candidates = channel ? cubit.getParticipantsJson() : undefined;
  const mentions = useMemo<MentionDefinition[]>(
    () => [
      {
        trigger: '@',
        data: candidates ?? [],
        style: { color: chatColors.accent },
        disableSuggestions: !channel,
      },
    ],
    [candidates, channel],
  );

  const editing = cubit.editingChat;
  // A correction is handled first and returns, so an answered message plays no part in it. Its
  // text is passed on untrimmed, even when empty, which leaves the judgement to `saveEdit`.
  const send = () => {
    if (editing !== undefined) {
      // The correction's text stays in the field until it is saved; a failure says why above.
      void cubit.saveEdit(controller.text);
      return;
    }
    // "  hi  " is sent as "hi", and a draft of spaces alone ends here, with the field left as it
    // is.
    const text = controller.text.trim();
    if (text === '') return;
    // A draft over the server's limits stays in the field, with the reason above it.
    if (!cubit.checkDraft(text)) return;
    // Comes after the check, since clearing earlier would lose a refused draft, and after `text`
    // was copied out of the controller. The send is not awaited, so the field is free for the next
    // message at once.
    controller.clear();
    void cubit.sendNewRequest(text, cubit.replyChat?.id);
  };

  // The correction bar, the reply bar and the problem text have separate conditions, so several
  // can stand above the field together. The emoji button and a press on the field call the same
  // cubit method; only the button passes `closKeyboard`.
  return (
    <View style={styles.bottom}>
      {!channel && (
        <RealTimeTypingField
          text={typingText}
          photo={receiverPhoto?.custom || receiverPhoto?.defaultPhoto || ''}
        />
      )}
      <View style={styles.writing}>
        {editing !== undefined && (
          <EditMessageField chat={editing} onClose={() => cubit.cancelEditing()} />
        )}
        {cubit.replyChat !== undefined && (
          <ReplyMessageField
            chat={cubit.replyChat}
            onClose={() => cubit.handleReplyMsg(undefined)}
          />
        )}
        {cubit.sendProblem !== undefined && (
          <TalveroText
            text={cubit.sendProblem}
            fontSize={12}
            color={chatColors.danger}
            accessibilityRole="alert"
            style={styles.problem}
            testID="send-problem"
          />
        )}
        <View style={styles.row}>
          <View style={styles.field}>
            <MentionsTextField
              controller={controller}
              focusNode={cubit.inputFocus}
              mentions={mentions}
              hintText={channel ? CHANNEL_HINT : DIRECT_HINT}
              onChanged={(text) => cubit.updateTypingStatus(text)}
              onMentionAdded={(candidate) => cubit.mentionPicked(candidate)}
              onPress={() => void cubit.switchEmojiKeyboard()}
              onSubmit={send}
              onKeyPress={(key) => {
                // A hardware keyboard: Up in an empty field corrects the member's last message
                // here, Escape leaves a correction unsaved.
                if (key === 'Escape' && cubit.editingChat !== undefined) cubit.cancelEditing();
                else if (key === 'ArrowUp' && controller.text === '' && !cubit.editingChat) {
                  // Only a field with no text at all gets here: unlike in `send`, a single space
                  // counts as text. The check on `editingChat` keeps Up from starting over in a
                  // correction whose text the member has just deleted.
                  cubit.startEditing(cubit.lastEditableMessage());
                }
              }}
              testID="message-input"
            />
            <Pressable
              onPress={() => void cubit.switchEmojiKeyboard({ closKeyboard: true })}
              accessibilityRole="button"
              accessibilityLabel={cubit.emojiPickerShown ? 'Show the keyboard' : 'Emoji'}
              style={styles.icon}
              testID="emoji-button"
            >
              {cubit.emojiPickerShown ? <KeyboardIcon /> : <EmojiIcon />}
            </Pressable>
          </View>
          {attachButton}
          <Pressable
            onPress={send}
            accessibilityRole="button"
            accessibilityLabel={editing !== undefined ? 'Save the edit' : 'Send'}
            accessibilityState={{ busy: cubit.editSaving }}
            style={styles.send}
            testID="send-button"
          >
            <SendIcon />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `flex-end` keeps the attachment and send buttons on the bottom line when the field grows taller.
 * The field's minimum height equals the send button's 44, so a one-line row is level, and the
 * radius of 22 is half of that, which makes the button a circle.
 */
const styles = StyleSheet.create({
  bottom: {
    backgroundColor: chatColors.inputBar,
    borderTopWidth: 1,
    borderTopColor: chatColors.divider,
  },
  writing: { paddingHorizontal: 10, paddingVertical: 8 },
  problem: { paddingHorizontal: 6, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: chatColors.inputField,
    borderRadius: 22,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    minHeight: 44,
    borderWidth: 1,
    borderColor: chatColors.divider,
  },
  icon: { padding: 6, justifyContent: 'center' },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: chatColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
