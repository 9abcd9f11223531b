/*
 * Lists the channels handed to it as pressable rows under a heading with their count, inside a box
 * that scrolls once it reaches its height limit. Pressing a row passes the channel's id to onOpen,
 * and pictures stored as attachments get their address through previewAddress.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ProfilePicWidget } from '../../../shared/shared-widgets/ProfilePicWidget';
import { textStyles } from '../../../theme/textStyles';
import type { Channel } from '../model/Channel';
import { SectionDivider } from './SectionDivider';

interface Props {
  channels: Channel[];
  /**
   * Called only for a photo of type attachment with a non-empty value; in other cases the picture
   * widget gets an empty url and has just channelPhoto to go by.
   */
  previewAddress: (attachmentId: string) => string;
  /**
   * Not called for a channel without an id, so pressing such a row does nothing.
   */
  onOpen: (channelId: string) => void;
}

/**
 * Only exactly one is singular: 1 gives "1 Common channel", 2 gives "2 Common channels".
 */
export function commonChannelsHeading(count: number): string {
  return `${count} ${count === 1 ? 'Common channel' : 'Common channels'}`;
}

/** The channels both people of a private chat belong to; nothing when there are none. */
export function CommonChannels({ channels, previewAddress, onOpen }: Props) {
  // Read before the early return because hooks must run on every render. It caps the list at 19.9%
  // of the window: a height of 800 gives 159.
  const { height } = useWindowDimensions();
  if (channels.length === 0) return null;
  return (
    <View testID="common-channels">
      <Text style={textStyles.bodyMedium} accessibilityRole="header">
        {commonChannelsHeading(channels.length)}
      </Text>
      <ScrollView style={{ maxHeight: Math.round(height * 0.199) }}>
        {channels.map((channel) => (
          <Pressable
            key={channel.id}
            onPress={() => channel.id && onOpen(channel.id)}
            style={styles.tile}
            accessibilityRole="button"
            testID="common-channel"
          >
            <View aria-hidden>
              <ProfilePicWidget
                url={
                  channel.photo?.type === 'attachment' && channel.photo.value
                    ? previewAddress(channel.photo.value)
                    : ''
                }
                width={20}
                height={20}
                channelPhoto={channel.photo}
              />
            </View>
            <Text style={textStyles.body}>#{channel.name ?? ''}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <SectionDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
});
