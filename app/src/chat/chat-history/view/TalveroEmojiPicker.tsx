/*
 * Offers emoji from two places, a strip of recent ones and the full keyboard, and sends both
 * through `pick`. That records the choice in the shared `emojiRecents` store and then hands it to
 * the parent. The strip subscribes to the store, so a recorded pick can show up there without
 * local state.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { EmojiKeyboard } from 'rn-emoji-keyboard';

import { useAppServices } from '../../../root/main/AppServicesContext';
import { TalveroText } from '../../../shared/shared-widgets/TalveroText';
import { chatColors } from './chatColors';

/**
 * Applies to the keyboard grid only; the recents strip sets its own size in `styles.emoji`.
 */
const EMOJI_SIZE = 32;

/**
 * The emoji panel in place of the keyboard, 35% of the screen high: the recently used ones
 * first ("No Recents" before the first pick), then the whole set by category, skin tones
 * included. A picked emoji goes into the input at the cursor.
 */
export function TalveroEmojiPicker({ onPicked }: { onPicked: (emoji: string) => void }) {
  // Read through the hook so the panel resizes on rotation; a window 800 high gives a panel of
  // 280.
  const { height } = useWindowDimensions();
  const { emojiRecents } = useAppServices();
  // Both functions are passed detached, so they must work without `this`. `getItems` must return
  // the same array until the list changes, since React compares snapshots by identity and would
  // otherwise keep rendering.
  const recents = useSyncExternalStore(emojiRecents.subscribe, emojiRecents.getItems);
  const pick = (emoji: string) => {
    emojiRecents.picked(emoji);
    onPicked(emoji);
  };
  return (
    <View style={[styles.panel, { height: Math.round(height * 0.35) }]} testID="emoji-panel">
      <View style={styles.recents}>
        {recents.length === 0 ? (
          <TalveroText text="No Recents" fontSize={12} color={chatColors.greyText} />
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {recents.map((emoji) => (
              <Pressable
                key={emoji}
                onPress={() => pick(emoji)}
                accessibilityRole="button"
                accessibilityLabel={emoji}
                style={styles.recent}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.keyboard}>
        <EmojiKeyboard
          onEmojiSelected={(selected) => pick(selected.emoji)}
          emojiSize={EMOJI_SIZE}
          enableRecentlyUsed={false}
          categoryPosition="bottom"
          disableSafeArea
          styles={{ container: { borderRadius: 0, shadowOpacity: 0, elevation: 0 } }}
        />
      </View>
    </View>
  );
}

/**
 * The strip's height is fixed and the keyboard fills the rest: of 280, 235 remain after the 44
 * strip and the 1 border.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: chatColors.white,
    borderTopWidth: 1,
    borderTopColor: chatColors.divider,
  },
  recents: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  recent: { paddingHorizontal: 4 },
  emoji: { fontSize: 26 },
  keyboard: { flex: 1 },
});
