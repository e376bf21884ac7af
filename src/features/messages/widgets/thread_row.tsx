/*
 * Draws one thread as seen by one user: the same thread gives another name, unread state and last
 * line for each `uid`. All of these are worked out from the props on each render, and the row
 * keeps no state of its own. A press goes to `onOpen`, so the parent decides where it leads.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { formatMoment } from '../../../core/utils/time';
import { nameOf, otherOf, unreadFor, type Thread } from '../thread';

/** One conversation in the Inbox: the item, the other person, the last message, an unread dot. */
export function ThreadRow({
  thread,
  uid,
  onOpen,
}: {
  thread: Thread;
  uid: string;
  onOpen: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // Only whether the count is above zero matters here. This flag sets the spoken "Unread: ", the
  // heavier title, the dot's colour and the dot's test ID, so they cannot disagree.
  const unread = unreadFor(thread, uid) > 0;
  const other = nameOf(thread, otherOf(thread, uid));
  const last = thread.lastMessage;
  // A last message "Yes, it is." sent by `uid` gives "You: Yes, it is."; from the other person it
  // stays as written. A thread with no message yet gives an empty line, not "undefined".
  const lastLine = last ? `${last.senderId === uid ? 'You: ' : ''}${last.text}` : '';
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${unread ? 'Unread: ' : ''}${other} about ${thread.item.name}. ${lastLine}`}
      style={styles.row}
      testID={`thread-${thread.id}`}
    >
      <>
        {thread.item.image ? (
          <Image source={{ uri: thread.item.image }} style={styles.picture} />
        ) : (
          <View style={[styles.picture, { backgroundColor: theme.colors.surfaceVariant }]} />
        )}
        <View style={styles.text}>
          <View style={styles.top}>
            <Text
              variant={unread ? 'titleSmall' : 'bodyLarge'}
              numberOfLines={1}
              style={styles.name}
            >
              {other}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {formatMoment(thread.updatedAt)}
            </Text>
          </View>
          <Text variant="bodyMedium" numberOfLines={1}>
            {thread.item.name}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
            testID={`thread-last-${thread.id}`}
          >
            {lastLine}
          </Text>
        </View>
        <View
          style={[styles.dot, { backgroundColor: unread ? theme.colors.primary : 'transparent' }]}
          testID={unread ? `thread-unread-${thread.id}` : undefined}
        />
      </>
    </TouchableRipple>
  );
}

/**
 * The name takes the width left over, which keeps the time at the right edge and cuts a long name.
 * The dot has a fixed size and turns transparent when read, so the text beside it does not shift.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  picture: { width: 48, height: 48, borderRadius: 8 },
  text: { flex: 1, gap: 2 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
