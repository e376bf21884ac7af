/*
 * Shows one conversation and lets the user write, block and report in it. ThreadPage takes the
 * thread id from the route and listens to the thread and to its messages separately; changes go
 * out through mutations and come back by those listeners, not by a local update. A thread that
 * does not exist yet arrives as null, and the page then works from the item id that
 * productOfThread gets from the thread id. Names, unread count and block state are worked out from
 * the thread as the signed-in user sees it.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Banner, Button, Text, useTheme } from 'react-native-paper';

import { productOfThread } from '@zarvel/contract';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf } from '../../core/errors/failure';
import { failureMessage, messages } from '../../core/errors/failure_messages';
import type { RootParams } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { formatMoment } from '../../core/utils/time';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { ErrorState, LoadingState } from '../../core/widgets/state_views';
import { showToast } from '../../core/widgets/toast';
import { useItemAvailability } from '../products';
import { IMessagesRepository } from './messages_repository';
import {
  useBlockMutation,
  useMarkThreadReadMutation,
  useMessagesQuery,
  useReportMutation,
  useSendMessageMutation,
  useThreadQuery,
} from './messages_queries';
import { blockOf, nameOf, otherOf, unreadFor, type Message, type Thread } from './thread';
import { MessageComposer } from './widgets/message_composer';

export const threadTexts = {
  itemGone: 'This item has sold or is no longer listed. You can still read this conversation.',
  reported: 'Thanks. Our support team will look at this message.',
} as const;

/** What the one who blocked is told, and how the block is lifted. */
const blockedByMe = (name: string) =>
  `You blocked ${name}. Neither of you can send messages until you unblock them.`;

/**
 * The mine flag decides the side, the colours and whether the sender's name and the Report button
 * appear: a user's own message shows neither. The page sets it by comparing senderId with the
 * signed-in id.
 */
function MessageBubble({
  message,
  mine,
  sender,
  onReport,
}: {
  message: Message;
  mine: boolean;
  sender: string;
  onReport: () => void;
}) {
  const theme = useTheme<AppTheme>();
  // Everything in a bubble in the bubble's own text colour: a muted grey or the accent falls
  // short of 4.5:1 on the light theme's bubbles.
  const ink = mine ? theme.colors.onPrimaryContainer : theme.colors.onSurface;
  return (
    <View
      style={[styles.bubbleRow, mine ? styles.mine : styles.theirs]}
      testID={`message-${message.id}`}
    >
      <View
        style={[
          styles.bubble,
          {
            backgroundColor: mine ? theme.colors.primaryContainer : theme.colors.surfaceVariant,
          },
        ]}
      >
        {mine ? null : (
          <Text
            variant="labelMedium"
            style={{ color: ink }}
            testID={`message-sender-${message.id}`}
          >
            {sender}
          </Text>
        )}
        {/* Plain text: an address in a message is never made a link. */}
        <Text
          variant="bodyLarge"
          selectable
          style={{ color: ink }}
          testID={`message-text-${message.id}`}
        >
          {message.text}
        </Text>
        <View style={styles.meta}>
          <Text variant="bodySmall" style={{ color: ink }}>
            {formatMoment(message.createdAt)}
          </Text>
          {mine ? null : (
            <Button
              compact
              textColor={ink}
              onPress={onReport}
              testID={`message-report-${message.id}`}
            >
              Report
            </Button>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Without an image, null or empty, the picture is left out and the name takes the whole row. A
 * name longer than two lines is cut.
 */
function ItemHeader({ name, image }: { name: string; image: string | null }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.item, { borderBottomColor: theme.colors.outlineVariant }]}>
      {image ? <Image source={{ uri: image }} style={styles.picture} /> : null}
      <Text variant="titleSmall" style={styles.itemName} numberOfLines={2} testID="thread-item">
        {name}
      </Text>
    </View>
  );
}

/**
 * Offers the block as a small button while nobody has blocked, and shows a banner otherwise.
 * Pressing does not switch the view at once: it follows blockedBy, so it changes when the listener
 * brings the changed thread. A failed request leaves the view as it was and shows a toast.
 */
function BlockBanner({ thread, uid }: { thread: Thread; uid: string }) {
  const block = useBlockMutation(thread.id);
  // The user's own block wins when both have blocked. With blockedBy ['ada', 'ben'], ada gets
  // 'byMe' and may unblock; if that leaves ['ben'], she then gets 'byOther'.
  const state = blockOf(thread, uid);
  const other = nameOf(thread, otherOf(thread, uid));
  const toggle = (blocked: boolean) =>
    block.mutate(blocked, { onError: (error) => showToast(failureMessage(failureOf(error))) });
  if (state === 'none') {
    return (
      <View style={styles.blockRow}>
        <Button
          compact
          onPress={() => toggle(true)}
          loading={block.isPending}
          testID="thread-block"
        >
          {`Block ${other}`}
        </Button>
      </View>
    );
  }
  // Only the one who blocked gets an action; the other is told of the block but has no button to
  // lift it.
  return (
    <Banner
      visible
      actions={
        state === 'byMe'
          ? [{ label: 'Unblock', onPress: () => toggle(false), testID: 'thread-unblock' }]
          : []
      }
      testID="thread-blocked"
    >
      {state === 'byMe' ? blockedByMe(other) : messages.blocked}
    </Banner>
  );
}

/**
 * One conversation, live: the item, the messages oldest at the top, and the field to write in.
 * Opening it marks its messages read, and so does each one that arrives while it is open. A thread
 * the buyer has not opened yet (from the item's "Ask seller") is opened by the first message.
 */
export function ThreadPage() {
  const theme = useTheme<AppTheme>();
  const id = (useRoute().params as RootParams['/thread'] | undefined)?.id ?? '';
  const uid = useRead(IMessagesRepository).signedInUid ?? '';
  const thread = useThreadQuery(id);
  const list = useMessagesQuery(id);
  const send = useSendMessageMutation(id);
  const markRead = useMarkThreadReadMutation(id);
  const report = useReportMutation(id);
  // The stored item id comes first; before the thread exists it is derived from the thread id, so
  // the header and the availability check also work for a conversation not yet begun.
  const productId = thread.data?.item.id ?? productOfThread(id);
  const item = useItemAvailability(productId);

  const unread = thread.data ? unreadFor(thread.data, uid) : 0;
  // mutate keeps its identity between renders while the markRead object does not, so the effect
  // depends on the function alone and does not run on each render.
  const { mutate: markReadNow } = markRead;
  // Runs again when the count changes. If it goes 2, 0, 1 as messages are read and one more
  // arrives, the effect posts for 2 and for 1 and does nothing for 0.
  useEffect(() => {
    if (unread > 0) markReadNow();
  }, [unread, markReadNow]);

  // Folds null (no such thread yet) and undefined (no answer yet) into one; below,
  // thread.isPending tells them apart.
  const opened = thread.data ?? undefined;
  const other = opened ? nameOf(opened, otherOf(opened, uid)) : undefined;
  const blocked = opened ? blockOf(opened, uid) !== 'none' : false;
  const reportMessage = (messageId: string) =>
    report.mutate(messageId, {
      onSuccess: () => showToast(threadTexts.reported),
      onError: (error) => showToast(failureMessage(failureOf(error))),
    });

  // The error view needs both a failure and no data, so a listener lost after the thread has
  // loaded leaves the conversation on screen. Messages come oldest first, while an inverted list
  // draws its first entry at the bottom, hence the reversal; the spread copies first, because
  // reverse works in place and would reorder the cached array. For a thread not yet opened, onSend
  // adds productId, whose presence makes the mutation start a thread instead of posting to an
  // existing one.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="thread-page">
      <BackAppBar title={other ?? 'Ask the seller'} testID="thread-back" />
      {thread.isPending && thread.error ? (
        <ErrorState
          title="Could not load this conversation"
          message={failureMessage(failureOf(thread.error))}
          onRetry={() => void thread.refetch()}
          iconColor={theme.colors.error}
          testID="thread-error"
        />
      ) : thread.isPending ? (
        <LoadingState label="Loading the conversation..." testID="thread-loading" />
      ) : (
        <>
          <ItemHeader
            name={opened?.item.name ?? item.name ?? ''}
            image={opened?.item.image ?? item.image ?? null}
          />
          {item.gone ? (
            <Banner visible testID="thread-item-gone">
              {threadTexts.itemGone}
            </Banner>
          ) : null}
          {opened ? <BlockBanner thread={opened} uid={uid} /> : null}
          <FlatList
            style={styles.list}
            // Inverted, so that the newest message sits above the field and the list opens there.
            inverted
            data={[...(list.data ?? [])].reverse()}
            keyExtractor={(message) => message.id}
            renderItem={({ item: message }) => (
              <MessageBubble
                message={message}
                mine={message.senderId === uid}
                sender={opened ? nameOf(opened, message.senderId) : ''}
                onReport={() => reportMessage(message.id)}
              />
            )}
            testID="thread-messages"
          />
          {blocked ? null : (
            <MessageComposer
              sending={send.isPending}
              hint={opened ? 'Write a message' : 'Ask the seller about this item'}
              onSend={(text) =>
                send.mutateAsync({ text, ...(opened ? {} : { productId: productOfThread(id) }) })
              }
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  picture: { width: 40, height: 40, borderRadius: 6 },
  itemName: { flex: 1 },
  blockRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  list: { flex: 1 },
  bubbleRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
