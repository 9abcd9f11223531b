import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEvent,
  View,
  type ViewInstance,
} from 'react-native';
import {
  type Config,
  parseValue,
  type TriggersConfig,
  useMentions,
} from 'react-native-controlled-mentions';

import { appOverlay } from '../shared_snackbar/AppOverlay';
import { OverlayPortal } from '../shared_snackbar/OverlayPortal';
import { colors } from '../../theme/colors';
import { type ComposerKeyPress, enterSends, sendsOnEnter } from '../keyboard/composerKeys';
import type { FocusNode } from './FocusNode';
import {
  type MentionCandidate,
  type MentionDefinition,
  matchingCandidates,
} from './MentionCandidate';
import type { MentionsController } from './MentionsController';
import { type FieldFrame, MentionSuggestionList } from './MentionSuggestionList';
import { noFocusRing } from './noFocusRing';

interface Props {
  /** Holds the field's content; its owner reads, clears and inserts through it. */
  controller: MentionsController;
  focusNode?: FocusNode;
  mentions: readonly MentionDefinition[];
  hintText: string;
  /** Every edit by the member, with the plain text. */
  onChanged?: (text: string) => void;
  /** The keyword typed after a trigger, as it changes. */
  onSearchChanged?: (trigger: string, keyword: string) => void;
  onMentionAdded?: (candidate: MentionCandidate) => void;
  /** A touch in the field. */
  onPress?: () => void;
  /**
   * Enter on a hardware keyboard (Shift+Enter adds a line). While members are offered for a
   * mention, Enter picks the first of them instead.
   */
  onSubmit?: () => void;
  /** A key pressed in the field (a hardware keyboard's "ArrowUp", "Escape"…). */
  onKeyPress?: (key: string) => void;
  testID?: string;
}

const FONT_SIZE = 14;
const LINE_HEIGHT = 18;
const MAX_LINES = 5;
const DEFAULT_MENTION_STYLE = { color: colors.accent };

/** The message input: multi-line text in which "@" offers members to mention. */
export function MentionsTextField({
  controller,
  focusNode,
  mentions,
  hintText,
  onChanged,
  onSearchChanged,
  onMentionAdded,
  onPress,
  onSubmit,
  onKeyPress: onKey,
  testID,
}: Props) {
  const value = useSyncExternalStore(controller.subscribe, controller.getValue);
  const box = useRef<ViewInstance>(null);
  const [frame, setFrame] = useState<FieldFrame | null>(null);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);

  const triggerKey = mentions.map((m) => `${m.trigger}${JSON.stringify(m.style ?? {})}`).join();
  const triggersConfig = useMemo(() => {
    const config: TriggersConfig<string> = {};
    for (const mention of mentions) {
      config[mention.trigger] = {
        trigger: mention.trigger,
        textStyle: mention.style ?? DEFAULT_MENTION_STYLE,
        isInsertSpaceAfterMention: true,
        allowedSpacesCount: 1,
      };
    }
    return config;
    // Rebuilt only when the triggers or their styles change, not on each new list of members.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [triggerKey]);
  const configs = useMemo<Config[]>(() => Object.values(triggersConfig), [triggersConfig]);

  const { textInputProps, triggers, mentionState } = useMentions({
    value,
    triggersConfig,
    onChange: (next) => {
      controller.setValue(next);
      onChanged?.(parseValue(next, configs).plainText);
    },
    onSelectionChange: (selection) => controller.selectionChanged(selection),
  });

  // The first trigger whose keyword is being typed, with the members that match it.
  let active: { definition: MentionDefinition; candidates: MentionCandidate[] } | undefined;
  for (const definition of mentions) {
    const keyword = triggers[definition.trigger]?.keyword;
    if (keyword === undefined || definition.disableSuggestions) continue;
    const candidates = matchingCandidates(definition.data, keyword);
    if (candidates.length > 0) active = { definition, candidates };
    break;
  }
  const showing = active !== undefined;

  const keywordKey = mentions.map((m) => triggers[m.trigger]?.keyword ?? '\u0000').join('\u0001');
  useEffect(() => {
    for (const mention of mentions) {
      const keyword = triggers[mention.trigger]?.keyword;
      if (keyword !== undefined) onSearchChanged?.(mention.trigger, keyword);
    }
    // Reported once per change of a keyword, not on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keywordKey]);

  const measure = () => {
    const node = box.current;
    if (!node) {
      // No native view to measure (a renderer without one): lay the list along the bottom.
      setFrame({ left: 0, width: Dimensions.get('window').width, bottom: 0 });
      return;
    }
    node.measureInWindow((x, y, width) => {
      const host = appOverlay.frame;
      const hostHeight = host.height > 0 ? host.height : Dimensions.get('window').height;
      setFrame({ left: x - host.x, width, bottom: hostHeight - (y - host.y) });
    });
  };

  // Measured again as the keyword changes: the keyboard may have moved the field meanwhile.
  useEffect(() => {
    if (showing) measure();
  }, [showing, keywordKey]);

  const pick = (definition: MentionDefinition, candidate: MentionCandidate) => {
    triggers[definition.trigger]?.onSelect({ id: candidate.id, name: candidate.display });
    onMentionAdded?.(candidate);
  };

  const submitting = onSubmit !== undefined && enterSends();
  const onKeyPress = (event: TextInputKeyPressEvent) => {
    onKey?.(event.nativeEvent.key);
    if (!submitting || !sendsOnEnter(event.nativeEvent as ComposerKeyPress)) return;
    // Enter must not also add a line to what is sent or what stays.
    event.preventDefault();
    if (active) pick(active.definition, active.candidates[0]);
    else onSubmit?.();
  };

  const height = Math.min(Math.max(contentHeight, LINE_HEIGHT), MAX_LINES * LINE_HEIGHT);
  // Browsers cannot draw styled runs inside an input, so there the field shows plain text.
  const content =
    Platform.OS === 'web'
      ? { value: mentionState.plainText }
      : { children: textInputProps.children };

  return (
    <View ref={box} onLayout={measure} style={styles.box}>
      <TextInput
        ref={(input) => focusNode?.attach(input)}
        testID={testID}
        accessibilityLabel={hintText}
        onChangeText={textInputProps.onChangeText}
        onSelectionChange={textInputProps.onSelectionChange}
        {...content}
        onFocus={() => focusNode?.focusChanged(true)}
        onBlur={() => focusNode?.focusChanged(false)}
        onPressIn={onPress}
        onKeyPress={submitting || onKey ? onKeyPress : undefined}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        placeholder={hintText}
        placeholderTextColor={colors.greyText}
        multiline
        numberOfLines={1}
        autoCapitalize="sentences"
        cursorColor={colors.black}
        style={[styles.input, noFocusRing, { height }]}
      />
      {active && frame && (
        <OverlayPortal>
          <MentionSuggestionList
            candidates={active.candidates}
            frame={frame}
            onSelect={(candidate) => active && pick(active.definition, candidate)}
          />
        </OverlayPortal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  input: {
    padding: 0,
    margin: 0,
    borderWidth: 0,
    fontFamily: 'Outfit',
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: colors.black,
  },
});
