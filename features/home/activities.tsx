/*
 * Draws the home screen's list of activities, one pressable row for each entry, in the order
 * received. A row takes its colour from the entry's type and its icon from the entry's icon name,
 * with a fallback for both. One check decides whether the entry leads anywhere, and a press hands
 * the whole activity to the parent, which does the opening.
 */
import { BookOpen, ChevronRight, FileText, Library, Music, type LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Activity } from '@/lib/home';
import { hasRoute } from '@/lib/route-table';
import { alpha, colors } from '@/theme/colors';
import { KIND_COLORS } from '@/theme/home';

/**
 * Looked up by the iconName an activity carries, so a key here must match that string exactly. A
 * new icon has to be added to this table, or its rows show the Music fallback.
 */
const ICONS: Record<string, LucideIcon> = { Music, Library, BookOpen, FileText };

/**
 * The cast only satisfies the type checker: an unknown type still finds nothing at run time and
 * gets teal.
 */
const colorOf = (type: string): string => KIND_COLORS[type as keyof typeof KIND_COLORS] ?? colors.teal;

/** An entry can be opened when it plays a track or when the screen it leads to is part of this build. */
const canOpen = (a: Activity) => (a.type === 'audio' && !!a.track) || hasRoute(a.path);

function Row({ activity, onPress }: { activity: Activity; onPress(a: Activity): void }) {
  const color = colorOf(activity.type);
  const Icon = ICONS[activity.iconName] ?? Music;
  // Drives both the disabled state and the chevron, so the arrow appears just on rows that react.
  // An audio entry without a track, whose path has no route, is drawn without an arrow and ignores
  // presses.
  const open = canOpen(activity);
  return (
    <Pressable role="button" onPress={() => onPress(activity)} disabled={!open} style={styles.row} testID={`activity-${activity.id}`}>
      <View style={[styles.tile, { backgroundColor: alpha(color, 0.12) }]}>
        <Icon size={26} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.meta}>
          <View style={[styles.badge, { backgroundColor: alpha(color, 0.12) }]}>
            <Text style={[styles.badgeText, { color }]}>{activity.badge.toUpperCase()}</Text>
          </View>
          <Text style={styles.time}>{activity.time}</Text>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {activity.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {activity.subtitle}
        </Text>
      </View>
      {open ? <ChevronRight size={20} color={colors.slateLight} /> : null}
    </Pressable>
  );
}

/**
 * Ids are the React keys and part of the rows' test ids, so they must be unique within the list.
 * An empty list still draws the heading.
 */
export function Activities({ activities, onPress }: { activities: Activity[]; onPress(a: Activity): void }) {
  return (
    <View style={styles.section} testID="home-activities">
      <View style={styles.head}>
        <View style={styles.bar} />
        <Text style={styles.heading} role="heading" aria-level={2}>Activités</Text>
      </View>
      <View style={styles.list}>
        {activities.map((a) => (
          <Row key={a.id} activity={a} onPress={onPress} />
        ))}
      </View>
    </View>
  );
}

/**
 * The zero minimum width lets the text column shrink beside the icon and chevron, so a long title
 * is cut to its one line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 22, marginTop: 34 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 5, height: 24, borderRadius: 3, backgroundColor: colors.gold },
  heading: { fontSize: 22, fontWeight: '900', color: colors.text },
  list: { marginTop: 16, gap: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tile: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, minWidth: 0 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: '900', letterSpacing: 1 },
  time: { fontSize: 11, color: colors.slateLightOnLight, fontWeight: '600' },
  title: { marginTop: 5, fontSize: 15, fontWeight: '800', color: colors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: colors.textMuted },
});
