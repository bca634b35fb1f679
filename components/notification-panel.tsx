/*
 * Draws notification rows as cards in a modal sheet and hands each action back to the owner. No
 * state is kept here: rows and visibility come in as props, and closing, marking as read or
 * deleting just calls one of the owner's functions. The sheet therefore changes when new props
 * arrive, so a deleted card stays on screen until its row is gone from `rows`.
 */
import { Trash2, X } from 'lucide-react-native';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatNoticeDate } from '@/lib/notices';
import type { Row } from '@/services/database.types';
import { alpha, colors } from '@/theme/colors';

export interface NotificationPanelProps {
  /**
   * Pressing the close button does not hide the sheet by itself; it stays up until the owner
   * passes false.
   */
  visible: boolean;
  /**
   * Drawn in the order given, without sorting or filtering. Ids must differ, since each one, as
   * text, is its card's React key. An empty array leaves the space under the heading blank.
   */
  rows: readonly Row<'notifications'>[];
  /**
   * Reached from the cross and from the modal's own close request, such as Android's back button.
   */
  onClose(): void;
  /**
   * Offered even when no row is unread, so the owner must accept a call that has nothing to
   * change.
   */
  onMarkAllRead(): void;
  /**
   * Gets the id as text, whatever type the row holds: compare it with `String(row.id)`. It is
   * called on the first press, with no confirmation asked.
   */
  onDelete(id: string): void;
}

function NoticeCard({ row, onDelete }: { row: Row<'notifications'>; onDelete(id: string): void }) {
  // A null `read_at` means unread, which gives the card its gold tint and its dot.
  const unread = !row.read_at;
  return (
    <View style={[styles.card, unread && styles.cardUnread]} testID={`notice-${row.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardTitleBlock}>
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>{row.title}</Text>
            {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
          </View>
          <Text style={styles.date}>{formatNoticeDate(row.created_at)}</Text>
        </View>
        <Pressable
          onPress={() => onDelete(String(row.id))}
          role="button"
          aria-label="Supprimer la notification"
          style={styles.delete}
          hitSlop={8}
        >
          <Trash2 size={18} color={colors.red} />
        </Pressable>
      </View>
      <Text style={styles.message}>{row.message}</Text>
    </View>
  );
}

/** The notices sheet, rising from the bottom over a darkened screen. */
export function NotificationPanel({ visible, rows, onClose, onMarkAllRead, onDelete }: NotificationPanelProps) {
  return (
    <Modal aria-label="Notifications" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label="Notifications">
          <View style={styles.head}>
            <View>
              <Text style={styles.title}>Notifications</Text>
              <Pressable onPress={onMarkAllRead} role="button" hitSlop={6}>
                <Text style={styles.markAll}>Tout marquer comme lu</Text>
              </Pressable>
            </View>
            <Pressable onPress={onClose} role="button" aria-label="Fermer" style={styles.close} hitSlop={8}>
              <X size={22} color={colors.navy} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>
            {rows.map((row) => (
              <NoticeCard key={String(row.id)} row={row} onDelete={onDelete} />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's `flex-end` holds the 85% sheet against the bottom edge, and the sheet's hidden
 * overflow clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: alpha(colors.navy, 0.6), justifyContent: 'flex-end' },
  sheet: {
    height: '85%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 24,
    paddingTop: 26,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 24, fontWeight: '900', color: colors.navy },
  markAll: { marginTop: 6, fontSize: 13, fontWeight: '700', color: colors.teal },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 18, gap: 12, paddingBottom: 48 },
  card: { borderRadius: 18, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white, padding: 16 },
  cardUnread: { backgroundColor: alpha(colors.gold, 0.07), borderColor: alpha(colors.gold, 0.35) },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardTitleBlock: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.navy, flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.gold },
  date: { marginTop: 3, fontSize: 12, color: colors.textMuted },
  delete: {
    width: 34,
    height: 34,
    borderRadius: 12,
    backgroundColor: alpha(colors.red, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 10, fontSize: 14, lineHeight: 20, color: colors.textMuted },
});
