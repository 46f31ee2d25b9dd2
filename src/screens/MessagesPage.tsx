import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../components/icons';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { TitleBand } from '../components/TitleBand';
import { column } from '../components/wideLayout';
import { detach } from '../lib/console';
import { openPage } from '../messaging/messageItems';
import { messageTime } from '../messaging/messageTime';
import {
  markAllRead,
  markRead,
  markUnread,
  removeMessage,
  restoreMessage,
  unreadCount,
  useKeptMessages,
  type KeptMessage,
} from '../state/messages';
import { colors } from '../theme';

export const MESSAGES_TITLE = 'Messages';
/** How long the undo offer stays. */
export const UNDO_MS = 6000;

/**
 * A tap on a kept message: its page opens as its notification's tap opens it (the same step,
 * on the same checked link), and this one message is read.
 */
export function openKeptMessage(record: KeptMessage): void {
  if (record.url !== undefined) openPage(record.url);
  detach(markRead(record.key));
}

const nameOf = (record: KeptMessage) => record.title ?? record.body ?? 'Message';

// Rows are drawn again only when their own record changes: a tap marks one row, not 200.
const MessageRow = memo(function MessageRow({
  record,
  now,
  onRemove,
}: {
  record: KeptMessage;
  now: number;
  onRemove: (record: KeptMessage) => void;
}) {
  const time = messageTime(record.arrived, now);
  const unread = !record.read;
  return (
    <View style={[styles.row, column]} testID="message-row">
      <Pressable
        style={({ pressed }) => [styles.message, pressed && styles.pressed]}
        accessibilityRole="button"
        // What it shows, in the order shown, then its state.
        accessibilityLabel={[record.title, time, record.body, unread ? 'unread' : undefined]
          .filter((part) => part !== undefined)
          .join(', ')}
        accessibilityHint={record.url === undefined ? 'Marks it as read' : 'Opens its page'}
        onPress={() => openKeptMessage(record)}
      >
        <View style={styles.dotColumn}>{unread ? <View style={styles.dot} /> : null}</View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            {record.title !== undefined ? (
              <Text style={[styles.title, unread && styles.unreadTitle]} numberOfLines={2}>
                {/* The space keeps the title and the time two words for whoever reads the row's text. */}
                {`${record.title} `}
              </Text>
            ) : (
              <View style={styles.spacer} />
            )}
            <Text style={styles.time}>{`${time} `}</Text>
          </View>
          {record.body !== undefined ? (
            <Text style={styles.body} numberOfLines={3}>
              {record.body}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`Remove message: ${nameOf(record)}`}
        hitSlop={4}
        onPress={() => onRemove(record)}
      >
        <MaterialIcons name="delete-outline" size={24} color={colors.secondaryText} />
      </Pressable>
    </View>
  );
});

interface Undo {
  text: string;
  undo: () => Promise<unknown>;
}

/** Every push message kept on this device, newest first; each is read when the learner opens it. */
export function MessagesPage() {
  const frameKey = useRef<PageFrameHandle>(null);
  const list = useKeptMessages();
  const unread = unreadCount(list);
  const [offer, setOffer] = useState<Undo | null>(null);
  // Times are read against the clock when the screen opened.
  const [now] = useState(() => Date.now());

  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => setOffer(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [offer]);

  const remove = useCallback(
    (record: KeptMessage) =>
      detach(
        removeMessage(record.key).then((removed) => {
          if (removed) setOffer({ text: 'Message removed', undo: () => restoreMessage(removed) });
        }),
      ),
    [],
  );
  const readAll = () =>
    detach(
      markAllRead().then((keys) => {
        if (keys.length > 0) {
          const text =
            keys.length === 1
              ? '1 message marked as read'
              : `${keys.length} messages marked as read`;
          setOffer({ text, undo: () => markUnread(keys) });
        }
      }),
    );

  const header = (
    <View>
      <TitleBand frameKey={frameKey} title={MESSAGES_TITLE} />
      <View style={[styles.toolbar, column]}>
        <Text style={styles.count}>
          {list.length === 0 ? 'No messages yet' : unread === 0 ? 'All read' : `${unread} unread`}
        </Text>
        {unread > 0 ? (
          <Pressable
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Mark all as read"
            onPress={readAll}
          >
            <MaterialIcons name="done-all" size={20} color={colors.linkBlue} />
            <Text style={styles.actionText}>Mark all as read</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  return (
    <PageFrame frameKey={frameKey} title={MESSAGES_TITLE}>
      <FlatList
        style={styles.page}
        data={list}
        keyExtractor={(record) => record.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => <MessageRow record={item} now={now} onRemove={remove} />}
        ItemSeparatorComponent={Separator}
        testID="messages-list"
      />
      {offer ? (
        <View style={styles.snackbar} accessibilityLiveRegion="polite" role="status">
          <Text style={styles.snackbarText}>{offer.text}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Undo"
            hitSlop={8}
            style={styles.undo}
            onPress={() => {
              const { undo } = offer;
              setOffer(null);
              detach(undo());
            }}
          >
            <Text style={styles.undoText}>Undo</Text>
          </Pressable>
        </View>
      ) : null}
    </PageFrame>
  );
}

const Separator = () => (
  <View style={column}>
    <View style={styles.separator} />
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  count: { fontSize: 16, color: colors.secondaryText },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8, borderRadius: 4 },
  actionText: { fontSize: 16, color: colors.darkBlue, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  message: { flex: 1, flexDirection: 'row', paddingVertical: 12, paddingRight: 8 },
  pressed: { backgroundColor: colors.rowPressed },
  dotColumn: { width: 28, alignItems: 'center', paddingTop: 7 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.linkBlue },
  texts: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  spacer: { flex: 1 },
  title: { flex: 1, fontSize: 17, color: colors.defaultText },
  unreadTitle: { fontWeight: '700' },
  time: { fontSize: 14, color: colors.secondaryText, marginTop: 2 },
  body: { marginTop: 4, fontSize: 15, color: colors.secondaryText },
  remove: { width: 48, alignItems: 'center', justifyContent: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cardEdge, marginLeft: 28 },
  snackbar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingLeft: 16,
    backgroundColor: colors.snackbar,
  },
  snackbarText: { flex: 1, color: colors.white, fontSize: 15, paddingVertical: 14 },
  undo: { paddingHorizontal: 16, paddingVertical: 14 },
  undoText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
