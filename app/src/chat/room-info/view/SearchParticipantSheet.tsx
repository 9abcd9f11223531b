/*
 * Filters a fixed list of members by the typed text and draws a tile for each match. The text is
 * local state, so it is lost when the sheet unmounts, and each change filters the full list again,
 * not the previous result.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { TileSize } from '../../../shared/shared-widgets/TileSize';
import { colors } from '../../../theme/colors';
import { textStyles } from '../../../theme/textStyles';
import type { RoomMember } from '../../chat-history/model/RoomMember';
import { membersMatching } from '../state/membersMatching';
import type { MemberActions } from './ParticipantList';
import { ParticipantTile } from './ParticipantTile';

interface Props {
  /** The members as they were when the sheet opened. */
  members: RoomMember[];
  /**
   * Called for each matching member on every render. An empty result leaves the tile without
   * controls.
   */
  actionsFor: (member: RoomMember) => MemberActions;
}

/** Finds members by any part of their name, filtering on every change of the text. */
export function SearchParticipantSheet({ members, actionsFor }: Props) {
  const [text, setText] = useState('');
  // A member without a user id is keyed by its position among the matches, which can shift as the
  // text changes.
  return (
    <View style={styles.body}>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Search for participants"
        placeholderTextColor={colors.greyDark}
        returnKeyType="search"
        accessibilityLabel="Search for participants"
        style={styles.field}
        testID="participant-search-field"
      />
      <ScrollView>
        {membersMatching(members, text).map((member, index) => (
          <View key={member.userId ?? index} style={styles.row}>
            <ParticipantTile member={member} size={TileSize.big} {...actionsFor(member)} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A plain exported object, so that other search fields can take the same look or spread it into
 * their own styles.
 */
export const searchFieldStyle = {
  ...textStyles.body,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: 8,
  paddingHorizontal: 12,
  paddingVertical: 10,
  marginBottom: 16,
};

const styles = StyleSheet.create({
  body: { flex: 1 },
  field: searchFieldStyle,
  row: { marginBottom: 16 },
});
