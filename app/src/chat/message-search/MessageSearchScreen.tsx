/*
 * Draws the message search as two views in one page: the field with its results, or one opened
 * result among its neighbouring messages. Which one shows depends only on `state.opened` in the
 * cubit. Typing, paging, opening and going back are calls to the cubit, whose new state redraws
 * the screen; leaving the page and opening a conversation go out through the two callbacks.
 * Matched words arrive as ranges, which `MarkedText` cuts into plain and bold pieces.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCubit } from '../../shared/shared_utils/useCubit';
import type { MessageSearchCubit } from './MessageSearchCubit';
import type { FoundMessage } from './MessageSearchRepository';

export const MESSAGE_SEARCH_ROUTE = 'message-search';
/**
 * Serves as the header of the results view and as the field's placeholder and accessibility label;
 * the screen's test finds the field by this wording.
 */
export const MESSAGE_SEARCH_TITLE = 'Search messages';
export const NO_MESSAGES_FOUND_TEXT = 'No messages found';

/**
 * Built once and shared by the rows, as creating a formatter is costly. The undefined locale means
 * the runtime's default one.
 */
const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });
const timeText = (iso: string) => {
  const ms = Date.parse(iso);
  // The repository gives an empty string when a message has no time. That parses to NaN, which
  // `format` would reject with a RangeError, so such a row shows no time.
  return Number.isNaN(ms) ? '' : timeFormat.format(ms);
};

/** The text with its matched words in bold. */
export function MarkedText({ text, marks }: { text: string; marks: readonly [number, number][] }) {
  // Pieces in reading order, which joined together give back the text when the ranges lie inside
  // it. "Le Café" with [3, 7] becomes "Le " plain and "Café" bold, with nothing left over.
  const parts: { text: string; marked: boolean }[] = [];
  // End of what has been cut so far; it only moves forward, so no character is drawn twice.
  let at = 0;
  for (const [start, end] of marks) {
    // A range starting before `at` overlaps an earlier one or is out of order, and is skipped
    // whole. With [0, 4] and [2, 6] the second is dropped and characters 4 and 5 stay plain.
    if (start < at) continue;
    // Adds the plain gap before a match; two ranges that touch leave no gap and so no empty piece.
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(start, end), marked: true });
    at = end;
  }
  // The rest after the last match, or the whole text when there are no marks.
  if (at < text.length) parts.push({ text: text.slice(at), marked: false });
  // The bold pieces are nested inside one outer `Text`, so they flow as a single paragraph and the
  // three-line limit covers all of it.
  return (
    <Text style={styles.text} numberOfLines={3}>
      {parts.map((part, i) =>
        part.marked ? (
          <Text key={i} style={styles.marked}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/**
 * The whole row is one button, so its texts together give the name by which a screen reader, or
 * the test, finds it.
 */
function ResultRow({ found, onPress }: { found: FoundMessage; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.rowHead}>
        <Text style={styles.room} numberOfLines={1}>
          {found.roomName}
        </Text>
        <Text style={styles.time}>{timeText(found.time)}</Text>
      </View>
      <Text style={styles.author}>{found.authorName}</Text>
      <MarkedText text={found.text} marks={found.marks} />
    </Pressable>
  );
}

export interface MessageSearchScreenProps {
  /**
   * Holds the typed text, the results and the opened message; the screen has no state of its own,
   * so showing it again with the same cubit brings back the same view.
   */
  cubit: MessageSearchCubit;
  /**
   * Called by the bar's button only from the results view. With a result opened, the same button
   * calls `cubit.back()`, which clears `opened` and leaves text and results as they were.
   */
  onClose: () => void;
  /** Opens the room's conversation. */
  onOpenConversation: (roomId: string) => void;
}

/**
 * Searching the messages of every room of the member. A result opens here with the messages
 * around it, the found one marked, and from there the room's conversation.
 */
export function MessageSearchScreen({
  cubit,
  onClose,
  onOpenConversation,
}: MessageSearchScreenProps) {
  // "No messages found" needs `searched`, which typing sets back to false, so it does not show
  // during the half-second wait after a change. When a further page fails, the earlier results and
  // the cursor stay: the error appears above the list and "More results" asks for the same page
  // again.
  const state = useCubit(cubit);
  // Three cases follow from this object: neither `messages` nor `error` means still loading,
  // `error` shows its text, and `messages` is the list. "Open conversation" is offered in all
  // three, as it needs only the room id from the found message.
  const { opened } = state;
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={opened ? () => cubit.back() : onClose}
          style={styles.barButton}
        >
          <Text style={styles.barButtonText}>{opened ? 'Back to results' : 'Back'}</Text>
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {opened ? opened.found.roomName : MESSAGE_SEARCH_TITLE}
        </Text>
      </View>
      {opened ? (
        <ScrollView testID="message-search-around" contentContainerStyle={styles.list}>
          {opened.error ? <Text style={styles.notice}>{opened.error}</Text> : null}
          {opened.messages === undefined && !opened.error ? (
            <Text style={styles.notice}>Loading…</Text>
          ) : null}
          {opened.messages?.map((message) => {
            // The neighbours carry no flag of their own, so the found one is recognised by its id.
            // It alone gets the highlight, the accessibility label and the bold words.
            const isFound = message.messageId === opened.found.messageId;
            return (
              <View
                key={message.messageId}
                style={[styles.nearby, isFound && styles.found]}
                accessibilityLabel={isFound ? 'Found message' : undefined}
              >
                <Text style={styles.author}>
                  {message.authorName} · <Text style={styles.time}>{timeText(message.time)}</Text>
                </Text>
                {isFound ? (
                  <MarkedText text={message.text} marks={opened.found.marks} />
                ) : (
                  <Text style={styles.text}>{message.text}</Text>
                )}
              </View>
            );
          })}
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpenConversation(opened.found.roomId)}
            style={styles.openButton}
          >
            <Text style={styles.openButtonText}>Open conversation</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <>
          <TextInput
            accessibilityLabel={MESSAGE_SEARCH_TITLE}
            placeholder={MESSAGE_SEARCH_TITLE}
            placeholderTextColor="#6B7280"
            autoFocus
            value={state.text}
            onChangeText={(text) => cubit.typed(text)}
            style={styles.field}
          />
          <ScrollView contentContainerStyle={styles.list}>
            {state.error ? (
              <Text accessibilityRole="alert" style={styles.notice}>
                {state.error}
              </Text>
            ) : null}
            {state.results.map((found) => (
              <ResultRow
                key={found.messageId}
                found={found}
                onPress={() => void cubit.open(found)}
              />
            ))}
            {state.loading ? <Text style={styles.notice}>Searching…</Text> : null}
            {state.searched && !state.loading && !state.error && state.results.length === 0 ? (
              <Text style={styles.notice}>{NO_MESSAGES_FOUND_TEXT}</Text>
            ) : null}
            {state.next && !state.loading ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => void cubit.more()}
                style={styles.openButton}
              >
                <Text style={styles.openButtonText}>More results</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * `marked` sets only the weight, because a nested `Text` inherits size and colour from the one
 * around it. `found` comes after `nearby` in the style array and adds just the background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  barButton: { paddingVertical: 8, paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  barButtonText: { color: '#1F4FD1', fontSize: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: '#111827', marginLeft: 8 },
  field: {
    marginHorizontal: 20,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: '#6B7280',
    borderRadius: 4,
    paddingHorizontal: 10,
    height: 40,
    color: '#111827',
  },
  list: { paddingHorizontal: 20, paddingBottom: 24 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#E5E7EB' },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between' },
  room: { flex: 1, fontWeight: '600', color: '#111827' },
  time: { color: '#4B5563', fontSize: 12 },
  author: { color: '#374151', fontSize: 13, marginVertical: 2 },
  text: { color: '#111827', fontSize: 14 },
  marked: { fontWeight: '700' },
  notice: { color: '#374151', marginVertical: 12 },
  nearby: { paddingVertical: 8, paddingHorizontal: 8, borderRadius: 4 },
  found: { backgroundColor: '#FEF3C7' },
  openButton: { marginTop: 16, paddingVertical: 10, alignItems: 'center', minHeight: 44 },
  openButtonText: { color: '#1F4FD1', fontSize: 15, fontWeight: '600' },
});
