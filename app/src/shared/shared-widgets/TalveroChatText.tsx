import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { Variables } from '../../chat/utils/common-models/Variables';
import { buildTextRuns, type TextRun } from '../../chat/utils/markup/textRuns';
import { diagnostic } from '../shared_utils/diagnostics';
import { LaunchUrlError, TalveroUrlLauncher } from '../shared_utils/TalveroUrlLauncher';
import { colors } from '../../theme/colors';

export interface ChatTextMessage {
  readonly string?: string;
  readonly variables?: readonly Variables[];
  readonly type?: string;
}

export interface ChatTextHandlers {
  /** Opens the direct conversation with a mentioned member. */
  readonly mentionRoomNavigation?: (userId: string) => void;
  /** Told when a link could not be opened; by default a diagnostic line is written. */
  readonly onLinkFailed?: (error: LaunchUrlError) => void;
}

export interface TalveroChatTextProps extends ChatTextHandlers {
  readonly message: ChatTextMessage;
  readonly numberOfLines?: number;
  readonly testID?: string;
}

// The darker forms of the accent and link colours: the lighter ones fall below the 4.5:1 that
// text needs on white and on the message bubbles.
export const MENTION_COLOR = colors.accentDark;
export const LINK_COLOR = colors.linkText;

function openLink(url: string, onLinkFailed: ChatTextHandlers['onLinkFailed']): void {
  TalveroUrlLauncher.launchURL(url).catch((error: unknown) => {
    const failure = error instanceof LaunchUrlError ? error : new LaunchUrlError(url);
    if (onLinkFailed) onLinkFailed(failure);
    // The address may carry someone's tokens, so the line does not repeat it.
    else diagnostic('Could not open a link from a message');
  });
}

function spanOf(run: TextRun, key: number, handlers: ChatTextHandlers): ReactNode {
  switch (run.kind) {
    case 'plain':
      return <Text key={key}>{run.text}</Text>;
    case 'link':
      return (
        <Text
          key={key}
          accessibilityRole="link"
          style={styles.link}
          onPress={() => openLink(run.url, handlers.onLinkFailed)}
        >
          {run.text}
        </Text>
      );
    case 'mention': {
      const { userId } = run;
      const navigate = handlers.mentionRoomNavigation;
      return (
        <Text
          key={key}
          style={styles.mention}
          onPress={userId !== undefined && navigate ? () => navigate(userId) : undefined}
        >
          {run.text}
        </Text>
      );
    }
  }
}

/** The spans of a message's text: plain runs, tappable links and tappable mentions. */
export function _buildTextSpans(message: ChatTextMessage, handlers: ChatTextHandlers): ReactNode[] {
  return buildTextRuns(message.string, message.variables).map((run, index) =>
    spanOf(run, index, handlers),
  );
}

/** A message's text as the conversation shows it. */
export function TalveroChatText({
  message,
  mentionRoomNavigation,
  onLinkFailed,
  numberOfLines,
  testID,
}: TalveroChatTextProps) {
  const spans = useMemo(
    () => _buildTextSpans(message, { mentionRoomNavigation, onLinkFailed }),
    [message, mentionRoomNavigation, onLinkFailed],
  );
  const style: TextStyle[] = [
    styles.base,
    message.type === 'deleted' ? styles.deleted : styles.normal,
  ];
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {spans}
    </Text>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: 'Outfit', fontSize: 14, fontWeight: '400', letterSpacing: 0 },
  normal: { color: colors.black },
  // A message deleted for everyone is drawn faded.
  deleted: { color: 'rgba(0, 0, 0, 0.4)' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
  mention: { color: MENTION_COLOR },
});
