import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { TalveroChatText } from '../../../shared/shared-widgets/TalveroChatText';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { ChatBubbleConfig } from '../../../shared/shared-widgets/ChatBubbleConfig';
import { Chat, ChatTypes, DELETED_FOR_ALL_TEXT } from '../../utils/common-models';
import type { MessageExtras } from '../../message-actions/view/MessageExtras';
import type { QuotedPreview } from '../outbox/OutboxEntry';
import { dayHeaderLabel, localDayKey, shownMillis, timeLabel } from '../state/dayLabels';
import { ActivitySeparator } from './ActivitySeparator';
import { chatColors } from './chatColors';
import { ForwardIcon, PersonIcon } from './ChatIcons';
import {
  type ConversationItem,
  isActivity,
  isStored,
  itemAuthor,
  itemMillis,
} from './conversationItems';
import { type MarkKind, MessageMark } from './MessageMark';
import { ReplyBubble } from './ReplyBubble';
import { SwipeToReply } from './SwipeToReply';

/** What a row may ask of its conversation; one stable object for all rows. */
export interface RowActions {
  reply(chat: Chat): void;
  retry(uuid: string): void;
  /** Lets go of a message that was not sent. */
  discard?(uuid: string): void;
  mentionRoomNavigation?(userId: string): void;
  /** Selection gestures, the reaction strip and badge, and the first attachment. */
  extras?: MessageExtras;
}

/**
 * The memo wrapper compares these props one by one by identity. A fresh actions object on each
 * render would redraw every row, and a message changed in place, with the same object and the same
 * mark, would not redraw at all.
 */
export interface MessageRowProps {
  item: ConversationItem;
  /** The next older entry: decides the day header and the start of a run. */
  previous: ConversationItem | undefined;
  /** The status mark of an own message; absent for others' messages. */
  mark: MarkKind | undefined;
  isChannel: boolean;
  ownUserId: string;
  ownPhoto: string | undefined;
  actions: RowActions;
  /** Whether the message is selected: a grey band behind its row. */
  selected?: boolean;
  /** The side of the quick-reaction strip shown above this message. */
  strip?: 'left' | 'right';
}

/**
 * Gives a stored reply the same shape that an outbox entry carries in its quoted field, so one
 * ReplyBubble serves both. The variables change their key from userId to user_id on the way. Any
 * other message type, or a reply without its quote, gives undefined and no quote is drawn.
 */
function quotedOf(chat: Chat): QuotedPreview | undefined {
  if (chat.type !== ChatTypes.reply || chat.reply === undefined) return undefined;
  return {
    string: chat.reply.string,
    authorId: chat.reply.created?.userId,
    authorName: chat.reply.created?.userName?.full,
    variables: chat.reply.variables?.map((v) => ({ user_id: v.userId, full: v.userName?.full })),
  };
}

/**
 * An undefined and an empty url both fall through to the person icon, drawn in a circle of the
 * same 24 by 24 size so the layout does not shift.
 */
function Avatar({ url }: { url: string | undefined }) {
  if (url !== undefined && url !== '')
    return (
      <View aria-hidden>
        <ProfilePicWidget url={url} width={24} height={24} />
      </View>
    );
  return (
    <View style={styles.avatarEmpty} aria-hidden>
      <PersonIcon size={14} />
    </View>
  );
}

/**
 * One row of the conversation: the day header when the day changes, then the activity notice
 * or the bubble. Memoised: a row redraws only when its message, its neighbour or its mark
 * changed, so a receipt or a new message redraws the few rows it concerns.
 */
export const TalveroChatBubble = memo(function TalveroChatBubble({
  item,
  previous,
  mark,
  isChannel,
  ownUserId,
  ownPhoto,
  actions,
  selected = false,
  strip,
}: MessageRowProps) {
  // A time ahead of the device's clock is drawn as now, in the header, the day break and the
  // time label alike.
  const ms = shownMillis(itemMillis(item));
  const newDay =
    previous === undefined || localDayKey(shownMillis(itemMillis(previous))) !== localDayKey(ms);
  const header = newDay ? (
    <ActivitySeparator text={dayHeaderLabel(ms)} testID="day-header" />
  ) : null;

  if (isStored(item) && item.type === ChatTypes.activity) {
    return (
      <View testID={`msg-${item.uuid ?? item.id ?? ''}`}>
        {header}
        <ActivitySeparator
          text={ChatBubbleConfig.replaceUserIdsWithNames(item, ownUserId)}
          testID="activity-notice"
        />
      </View>
    );
  }

  const author = itemAuthor(item);
  const own = !isStored(item) || author === ownUserId;
  const runStart =
    newDay || previous === undefined || isActivity(previous) || itemAuthor(previous) !== author;
  const deleted = isStored(item) && item.type === ChatTypes.deleted;
  const failed = !isStored(item) && item.state === 'failed';

  let authorName: string | undefined;
  let authorPhoto: string | undefined;
  let quoted: QuotedPreview | undefined;
  let content;
  if (isStored(item)) {
    authorName = item.created?.userName?.full ?? 'Inactive user';
    const photo = item.created?.userPhoto;
    authorPhoto =
      photo?.custom !== undefined && photo.custom !== '' ? photo.custom : photo?.defaultPhoto;
    quoted = quotedOf(item);
    content = (
      <TalveroChatText
        message={deleted ? { string: DELETED_FOR_ALL_TEXT, type: 'deleted' } : item}
        mentionRoomNavigation={actions.mentionRoomNavigation}
        testID="message-text"
      />
    );
  } else {
    authorPhoto = ownPhoto;
    quoted = item.quoted;
    content = (
      <TalveroText text={item.text} fontSize={14} color={chatColors.black} testID="message-text" />
    );
  }

  const showPicture = isChannel && runStart;
  const bubble = (
    <View style={[styles.bubble, own ? styles.own : styles.other]}>
      {isStored(item) && item.type === ChatTypes.forward && (
        <View style={styles.forwarded}>
          <ForwardIcon />
          <TalveroText text="Forwarded" fontSize={11} color={chatColors.greyText} />
        </View>
      )}
      {isChannel && runStart && !own && (
        <TalveroText
          text={authorName}
          fontSize={12}
          fontWeight="700"
          color={chatColors.black}
          maxLines={1}
          testID="message-author"
        />
      )}
      {quoted !== undefined && <ReplyBubble quoted={quoted} ownUserId={ownUserId} />}
      {isStored(item) &&
        item.attachments?.[0] !== undefined &&
        actions.extras?.renderAttachment(item.attachments[0])}
      {/* The first attachment is drawn here once files can be sent; reactions hang below. */}
      <View style={styles.line}>
        <View style={styles.text}>{content}</View>
        {isStored(item) && !deleted && item.editedAt !== undefined && (
          <TalveroText
            text="(edited)"
            fontSize={10}
            color={chatColors.greyText}
            style={styles.time}
            testID="message-edited"
          />
        )}
        <TalveroText
          text={timeLabel(ms)}
          fontSize={10}
          color={chatColors.greyText}
          style={styles.time}
        />
        {own && !deleted && mark !== undefined && <MessageMark kind={mark} />}
      </View>
    </View>
  );

  const body = (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther, selected && styles.selected]}>
      {isChannel && !own && (
        <View style={styles.picture}>{showPicture && <Avatar url={authorPhoto} />}</View>
      )}
      <View style={[styles.column, own ? styles.columnOwn : styles.columnOther]}>
        {failed ? (
          <>
            {/* A tap on the bubble retries too; the buttons below say so to assistive tools. */}
            <Pressable
              onPress={() => actions.retry(item.uuid)}
              accessible={false}
              testID="retry-send"
            >
              {bubble}
            </Pressable>
            {/* A message the server keeps refusing can be let go instead of retried for ever. */}
            <View style={styles.unsent}>
              <Pressable
                onPress={() => actions.retry(item.uuid)}
                accessibilityRole="button"
                accessibilityLabel="Tap to retry"
                style={styles.unsentAction}
              >
                <TalveroText text="Tap to retry" fontSize={11} color={chatColors.danger} />
              </Pressable>
              {actions.discard !== undefined && (
                <Pressable
                  onPress={() => actions.discard?.(item.uuid)}
                  accessibilityRole="button"
                  accessibilityLabel="Delete unsent message"
                  style={styles.unsentAction}
                  testID="discard-send"
                >
                  <TalveroText text="Delete" fontSize={11} color={chatColors.danger} />
                </Pressable>
              )}
            </View>
          </>
        ) : isStored(item) && actions.extras !== undefined ? (
          <>
            {strip !== undefined && actions.extras.renderStrip(item, strip)}
            <Pressable
              onLongPress={() => actions.extras?.onLongPress(item)}
              onPress={() => actions.extras?.onPress(item)}
              delayLongPress={400}
              accessibilityHint="Long press to select or react"
              testID="message-bubble"
            >
              {bubble}
            </Pressable>
            {actions.extras.renderReactions(item, own)}
          </>
        ) : !isStored(item) && item.waiting !== undefined ? (
          <>
            {bubble}
            {/* The server asked to slow down: the message is sent again by itself, soon. */}
            <View style={styles.unsent} accessibilityLiveRegion="polite">
              <TalveroText text={item.waiting} fontSize={11} color={chatColors.greyDark} />
            </View>
          </>
        ) : (
          bubble
        )}
      </View>
      {isChannel && own && (
        <View style={styles.picture}>{showPicture && <Avatar url={authorPhoto} />}</View>
      )}
    </View>
  );

  return (
    <View
      testID={`msg-${isStored(item) ? (item.uuid ?? item.id ?? '') : item.uuid}`}
      style={runStart ? styles.runStart : undefined}
    >
      {header}
      {isStored(item) && !deleted ? (
        <SwipeToReply onReply={() => actions.reply(item)}>{body}</SwipeToReply>
      ) : (
        body
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  runStart: { marginTop: 6 },
  selected: { backgroundColor: chatColors.band },
  row: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 2 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  column: { maxWidth: '80%' },
  columnOwn: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  picture: { width: 24, marginHorizontal: 4, justifyContent: 'flex-start' },
  avatarEmpty: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: chatColors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6, minWidth: 60 },
  own: { backgroundColor: chatColors.ownBubble, borderTopRightRadius: 0 },
  other: { backgroundColor: chatColors.otherBubble, borderTopLeftRadius: 0 },
  forwarded: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap' },
  text: { flexShrink: 1 },
  time: { marginLeft: 8 },
  unsent: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  // Large enough to be hit on a phone (24 by 24 at least), however short the word.
  unsentAction: { minHeight: 24, minWidth: 24, paddingHorizontal: 4, justifyContent: 'center' },
});
