/*
 * Builds the frame that stays around every route: the providers outside, and inside them Shell
 * with the route stack, top bar, menu, notice panel and player. Shell holds the state these parts
 * share, such as the open flags and the banner's height. One notice center feeds both the panel
 * and the unread count, and its fetch function is also handed to the access gate, the startup and
 * the session events. The flag set by the first layout is passed to the hooks that need to know
 * the layout is there.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { DefaultTheme, Stack, ThemeProvider, usePathname, useRouter, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/dialog-host';
import { DownloadAnnouncer } from '@/components/download-announcer';
import { NetworkStatus } from '@/components/network-status';
import { NotificationPanel } from '@/components/notification-panel';
import { SideMenu } from '@/components/side-menu';
import { TopBar } from '@/components/top-bar';
import { hasRoute, isTopBarShown, stackScreensOf } from '@/lib/route-table';
import { installAdapterHooks } from '@/platform/test-hooks';
import { queryClient } from '@/services/query/client';
import { selectProfile, selectUser, useUserStore } from '@/store/user-store';
import { colors, gradients } from '@/theme/colors';

import { GestureRoot } from './gesture-root';
import { LazyGlobalPlayer } from './lazy-player';
import { useAccessGate } from './use-access-gate';
import { useContactOutbox } from './use-contact-outbox';
import { useNoticeCenter } from './use-notice-center';
import { useReminders } from './use-reminders';
import { useSessionEvents } from './use-session-events';
import { useStartup } from './use-startup';
import { useTopBarOffset } from './use-top-bar-offset';

// Runs as the module loads, so it is done before RootLayout first renders.
installAdapterHooks();

/**
 * Worked out once per load, outside the components, so the stack gets the same list of screens on
 * every render.
 */
const STACK_SCREENS = stackScreensOf();
// Screens are drawn over the layout's own gradient; each screen paints its own background.
const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

/**
 * While the connection pill shows, everything beneath it moves down by its height, so that the top bar and the
 * screen headers stay in sight; the status bar's inset is then taken by the pill.
 */
function BeneathBanner({ space, children }: { space: number; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // With a banner of 40 and a top inset of 47, the content starts 40 lower and its screens read a
  // top inset of 0; passing 47 on would leave a second gap. At 0 the insets go through untouched.
  // The memo keeps the context value the same between renders, so its readers are not redrawn for
  // nothing.
  const shifted = useMemo(() => (space > 0 ? { ...insets, top: 0 } : insets), [space, insets]);
  return (
    <View style={[styles.content, { marginTop: space }]} testID="beneath-banner">
      <SafeAreaInsetsContext.Provider value={shifted}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

function Shell() {
  const router = useRouter();
  const pathname = usePathname();
  const user = useUserStore(selectUser);
  const profile = useUserStore(selectProfile);
  // The id is null while nobody is signed in.
  const notices = useNoticeCenter(user?.id ?? null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // Goes from false to true and never back: onLayout fires again on later size changes, but
  // setting true again changes nothing.
  const [layoutReady, setLayoutReady] = useState(false);
  const topBarOffset = useTopBarOffset();
  const [bannerSpace, setBannerSpace] = useState(0);

  const { fetchNotifications } = notices;
  // Has to come before the two hooks below, which take online and check from its result.
  const gate = useAccessGate(layoutReady, fetchNotifications);
  useStartup({ online: gate.online, refreshNotices: fetchNotifications });
  useSessionEvents({ layoutReady, refreshNotices: fetchNotifications, check: gate.check });
  useReminders(layoutReady);
  useContactOutbox();

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);

  // Later siblings are painted over earlier ones, so the top bar and the player must follow the
  // stack to lie above it. The dialog host and the download announcer stand outside BeneathBanner
  // and are not moved by the banner. The top bar gets a search handler only if the route table has
  // /search.
  return (
    <View style={styles.root} onLayout={() => setLayoutReady(true)}>
      <StatusBar style="dark" />
      <NetworkStatus onSpaceChange={setBannerSpace} />
      <LinearGradient colors={gradients.shell} style={StyleSheet.absoluteFill} />

      <Modal aria-label="Menu principal" visible={menuOpen} transparent animationType="fade" onRequestClose={closeMenu}>
        <View style={styles.menuRow}>
          <Pressable style={styles.backdrop} onPress={closeMenu} role="button" aria-label="Fermer le menu" />
          <View style={styles.menuPanel} role="dialog" aria-label="Menu principal">
            <SideMenu profile={profile} user={user} onClose={closeMenu} />
          </View>
        </View>
      </Modal>

      <NotificationPanel
        visible={panelOpen}
        rows={notices.rows}
        onClose={closePanel}
        onMarkAllRead={() => void notices.markAllRead()}
        onDelete={(id) => void notices.deleteNotification(id)}
      />

      <BeneathBanner space={bannerSpace}>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: 'transparent' },
            animation: 'fade_from_bottom',
            animationDuration: 200,
          }}
        >
          {STACK_SCREENS.map(({ name, title }) => (
            <Stack.Screen key={name} name={name} options={{ title }} />
          ))}
        </Stack>

        {isTopBarShown(pathname) ? (
          <TopBar
            offset={topBarOffset}
            signedIn={!!user}
            unread={notices.unread}
            onBell={() => setPanelOpen(true)}
            onSearch={hasRoute('/search') ? () => router.push('/search') : undefined}
            onMenu={() => setMenuOpen(true)}
          />
        ) : null}

        <LazyGlobalPlayer />
      </BeneathBanner>
      <DialogHost />
      <DownloadAnnouncer />
    </View>
  );
}

/**
 * The order of nesting matters: BeneathBanner, inside Shell, reads the safe area insets and needs
 * SafeAreaProvider above it.
 */
export function RootLayout() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider value={THEME}>
            <Shell />
          </ThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The menu is 310 wide unless that is more than 85% of the row: on a row of 320 it shrinks to 272,
 * on one of 400 it keeps its 310. The backdrop fills what is left, so there is always a strip to
 * press to close the menu.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
  menuRow: { flex: 1, flexDirection: 'row' },
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  menuPanel: { width: 310, maxWidth: '85%' },
});
