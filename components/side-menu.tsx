/*
 * Draws the app's side menu: a header that greets the member or offers sign-in, the sections of
 * the route table, and a footer for settings and sign-out or for joining. `SideMenu` filters the
 * entries by sign-in and role, then gives the header and footer the same `navigateTo`, so that
 * each destination closes the menu before it opens. Links written by hand, such as the profile and
 * the settings, are checked against the same `routes` list as the sections. User, profile and open
 * state belong to the caller.
 */
import type { User } from '@supabase/auth-js';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { ChevronRight, LogOut, Settings, Sparkles, User as UserIcon } from 'lucide-react-native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteImage } from '@/components/remote-image';
import { ROUTE_ICONS } from '@/components/route-icons';
import { signOut } from '@/services/session';
import { log } from '@/lib/log';
import { hasRoute, menuOf, ROUTES, type RouteRow } from '@/lib/route-table';
import type { Profile } from '@/store/user-store';
import { alpha, colors } from '@/theme/colors';

/**
 * Bundled with the app through a static `require`, so the header has its picture without a
 * network.
 */
const headerPicture = require('@/assets/images/header.png');

export interface SideMenuProps {
  /**
   * May be null while `user` is set: the header then falls back to 'Membre VRL' and the drawn
   * icon, and entries for administrators stay hidden.
   */
  profile: Profile | null;
  /**
   * This, not the profile, decides between the member's and the visitor's version of the header
   * and footer.
   */
  user: User | null;
  /**
   * Called before each navigation and at the end of a sign-out. The menu does not hide itself, so
   * the owner must do it here.
   */
  onClose(): void;
  /** The routes to offer; the app's route table unless a test gives another. */
  routes?: readonly RouteRow[];
}

/**
 * What the header and footer share; the footer leaves out `profile`, as it draws nothing from it.
 */
interface SectionProps {
  profile: Profile | null;
  user: User | null;
  routes: readonly RouteRow[];
  navigateTo(path: string): void;
}

/**
 * An empty `full_name` gets the same fallback as a null one, because the test is `||` and not
 * `??`. Without a '/profile' route the name stands alone, with no tag under it.
 */
function MenuHeader({ profile, user, routes, navigateTo }: SectionProps) {
  // The picture runs up behind the status bar; only the content is pushed below it. With a top
  // inset of 47, its padding is 47 + 12 = 59.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.header}>
      <Image source={headerPicture} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
      <LinearGradient
        colors={[alpha(colors.navy, 0.35), alpha(colors.navy, 0.75), colors.navy]}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.headerContent, { paddingTop: insets.top + 12 }]}>
        {user ? (
          <View style={styles.member}>
            <View style={styles.avatar}>
              {profile?.avatar_url ? (
                <RemoteImage uri={profile.avatar_url} style={styles.avatarImage} contentFit="cover" accessibilityLabel="" />
              ) : (
                <UserIcon size={30} color={colors.gold} />
              )}
            </View>
            <View style={styles.memberText}>
              <Text style={styles.memberName} numberOfLines={1}>
                {profile?.full_name || 'Membre VRL'}
              </Text>
              {hasRoute('/profile', routes) ? (
                <Pressable onPress={() => navigateTo('/profile')} style={styles.profileTagHit} role="button">
                  <View style={styles.profileTag}>
                    <Text style={styles.profileTagText}>Voir profil</Text>
                    <ChevronRight size={12} color={colors.navy} strokeWidth={3} />
                  </View>
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : (
          <View>
            <Text style={styles.greeting}>As-Salam Alaykum</Text>
            <Pressable onPress={() => navigateTo('/login')} style={styles.loginButton} role="button">
              <Text style={styles.loginText}>SE CONNECTER</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Sign-out does not depend on the route table: where '/settings' is absent, its button remains
 * alone in the row. A visitor gets the joining button instead.
 */
function MenuFooter({ user, routes, navigateTo, onLogout }: Omit<SectionProps, 'profile'> & { onLogout(): void }) {
  return (
    <View style={styles.footer}>
      {user ? (
        <View style={styles.footerRow}>
          {hasRoute('/settings', routes) ? (
            <Pressable onPress={() => navigateTo('/settings')} style={styles.settings} role="button">
              <Settings size={18} color={colors.navy} />
              <Text style={styles.settingsText}>RÉGLAGES</Text>
            </Pressable>
          ) : null}
          <Pressable onPress={onLogout} style={styles.logout} role="button" aria-label="Se déconnecter">
            <LogOut size={20} color={colors.white} />
          </Pressable>
        </View>
      ) : (
        <Pressable onPress={() => navigateTo('/register')} style={styles.join} role="button">
          <Sparkles size={18} color={colors.navy} />
          <Text style={styles.settingsText}>REJOINDRE LA HADARA</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `routes` defaults to the app's table. Pass the same list to the header, the sections and the
 * footer, or they could disagree on which screens exist.
 */
export function SideMenu({ profile, user, onClose, routes = ROUTES }: SideMenuProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const navigateTo = (path: string) => {
    // Closing comes first, so the owner is told before the new screen is pushed.
    onClose();
    // The path is a plain string, which the router's `Href` type does not accept unchecked; the
    // cast means a wrong path shows up at run time, not at compile time.
    router.push(path as Href);
  };

  // The button does not wait for this promise, so a failure of `signOut` is caught here rather
  // than left as an unhandled rejection.
  const handleLogout = async () => {
    try {
      await signOut();
    } catch (e) {
      // Logged and not rethrown: the lines below run either way, and the member reaches the
      // sign-in screen even when the sign-out call fails.
      log.warn('Sign-out failed:', e);
    }
    onClose();
    // `replace` rather than `push`, so that going back does not return to the screen the member
    // signed out from.
    router.replace('/login');
  };

  // Two filters in order: entries first, then sections left empty, so that no title stands over
  // nothing. For a signed-in 'student', an entry marked `signedInOnly` stays and one marked
  // `adminsOnly` goes; if that was its section's sole entry, the section goes too. For a visitor
  // both are dropped when the profile is null. The spread copies each section, leaving the one
  // from `menuOf` unchanged.
  const sections = menuOf(routes).map((section) => ({
    ...section,
    items: section.items.filter((item) => (!item.signedInOnly || user) && (!item.adminsOnly || profile?.role === 'admin')),
  })).filter((section) => section.items.length > 0);

  // The bottom inset is added to the content's padding, so the footer can scroll clear of the
  // system's bar.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
      <MenuHeader profile={profile} user={user} routes={routes} navigateTo={navigateTo} />

      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <View style={styles.sectionHead}>
            <View style={styles.dash} />
            <Text style={styles.sectionTitle}>{section.title}</Text>
          </View>
          {section.items.map(({ label, path, icon }) => {
            // Held in a capitalised variable because JSX reads a lowercase tag as a built-in
            // element. `ROUTE_ICONS` is typed to cover each `RouteIcon`, so the lookup needs no
            // fallback.
            const Icon = ROUTE_ICONS[icon];
            // The path is the key, so two entries of one section must not share a path.
            return (
              <Pressable
                key={path}
                onPress={() => navigateTo(path)}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
                role="button"
              >
                <View style={styles.iconBox}>
                  <Icon size={19} color={colors.gold} />
                </View>
                <Text style={styles.itemLabel}>{label}</Text>
                <ChevronRight size={16} color={colors.slate} />
              </Pressable>
            );
          })}
        </View>
      ))}

      <MenuFooter user={user} routes={routes} navigateTo={navigateTo} onLogout={handleLogout} />
    </ScrollView>
  );
}

/**
 * The header's height is fixed at 180 and its content sits at the bottom, so a taller content
 * grows upwards and is clipped at the top edge. `settingsText` also styles the joining button: a
 * change there shows in both versions of the footer.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.navy },
  header: { height: 180, justifyContent: 'flex-end', overflow: 'hidden' },
  headerContent: { paddingHorizontal: 22, paddingBottom: 20 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: alpha(colors.white, 0.1),
    borderWidth: 2,
    borderColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: '100%', height: '100%' },
  memberText: { flex: 1, gap: 6 },
  memberName: { color: colors.white, fontSize: 18, fontWeight: '800' },
  // The tag drawn 18 high, touched over 44: the margin keeps the card's spacing.
  profileTagHit: { alignSelf: 'flex-start', paddingVertical: 13, marginVertical: -13 },
  profileTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  profileTagText: { color: colors.navy, fontSize: 11, fontWeight: '800' },
  greeting: { color: colors.white, fontSize: 22, fontWeight: '800', marginBottom: 12 },
  loginButton: {
    alignSelf: 'flex-start',
    backgroundColor: colors.gold,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  loginText: { color: colors.navy, fontWeight: '900', letterSpacing: 1.5, fontSize: 13 },
  section: { paddingHorizontal: 18, paddingTop: 22 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10, paddingHorizontal: 4 },
  dash: { width: 14, height: 2, borderRadius: 1, backgroundColor: colors.gold },
  sectionTitle: { color: colors.slateLight, fontSize: 11, fontWeight: '800', letterSpacing: 2.5 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 14 },
  itemPressed: { backgroundColor: alpha(colors.white, 0.06) },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: alpha(colors.gold, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemLabel: { flex: 1, color: colors.white, fontSize: 15, fontWeight: '600' },
  footer: { paddingHorizontal: 18, paddingTop: 30 },
  footerRow: { flexDirection: 'row', gap: 12 },
  settings: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.gold,
    borderRadius: 16,
    paddingVertical: 15,
  },
  settingsText: { color: colors.navy, fontWeight: '900', letterSpacing: 1.5, fontSize: 13 },
  logout: {
    width: 54,
    height: 54,
    borderRadius: 16,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.gold,
    borderRadius: 16,
    paddingVertical: 15,
  },
});
