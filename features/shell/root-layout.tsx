import { LinearGradient } from 'expo-linear-gradient';
import { DefaultTheme, Stack, ThemeProvider, usePathname, useRouter, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/dialog-host';
import { NetworkStatus } from '@/components/network-status';
import { NotificationPanel } from '@/components/notification-panel';
import { SideMenu } from '@/components/side-menu';
import { TopBar } from '@/components/top-bar';
import { checkAuth } from '@/lib/access';
import { log } from '@/lib/log';
import { isTopBarShown } from '@/lib/top-bar';
import { audioSession } from '@/platform/audio-session';
import { connectivity, isOnline } from '@/platform/connectivity';
import { dialog } from '@/platform/dialog';
import { notifications } from '@/platform/notifications';
import { installAdapterHooks } from '@/platform/test-hooks';
import { backend } from '@/services/backend';
import { useOfflineStore } from '@/store/offline-store';
import { selectHeaderVisible, useScrollStore } from '@/store/scroll-store';
import { selectLoading, selectProfile, selectUser, useUserStore } from '@/store/user-store';

import { GestureRoot } from './gesture-root';
import { LazyGlobalPlayer } from './lazy-player';
import { handleNotificationTap } from './notification-taps';
import { useNoticeCenter } from './use-notice-center';
import { useRouteNames } from './use-route-names';

installAdapterHooks();

// The root stack's screens in their declared order; routes not built yet are left out.
const STACK_ORDER = [
  '(tabs)',
  'login',
  'register',
  'about',
  'settings',
  'profile',
  'galerie',
  'pdfs',
  'discoveries/wird-halvane',
  'discoveries/biographies',
  'discoveries/bio-cheikh-halvane',
  'discoveries/bio-gorel-dorbel',
  'discoveries/bio-kourel-zandrou',
  'discoveries/douas',
  'works/index',
  'works/[id]',
  'dars/details/[id]',
  'dars/lesson/[id]',
  'search',
  'contact',
  'dashboard',
];

const TOP_BAR_HIDDEN_OFFSET = -120;
// Screens are drawn over the layout's own gradient.
const THEME: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };
const nativeDriver = Platform.OS !== 'web';

function Shell() {
  const router = useRouter();
  const pathname = usePathname();
  const routes = useRouteNames();
  const user = useUserStore(selectUser);
  const profile = useUserStore(selectProfile);
  const loading = useUserStore(selectLoading);
  const isHeaderVisible = useScrollStore(selectHeaderVisible);
  const notices = useNoticeCenter();
  const [menuOpen, setMenuOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [layoutReady, setLayoutReady] = useState(false);
  const [topBarOffset] = useState(() => new Animated.Value(0));

  // Long-lived handlers read the latest values through refs.
  const online = useRef(true);
  const latest = useRef({ pathname, layoutReady, notices });
  useLayoutEffect(() => {
    latest.current = { pathname, layoutReady, notices };
  });

  const runAccessCheck = useCallback(
    (userId: string | null, path: string) => {
      const current = useUserStore.getState().profile;
      const decision = checkAuth({ userId, path, role: current ? current.role : undefined, online: online.current });
      if (decision.kind === 'restricted') {
        dialog.alert('Accès Restreint', "Veuillez contacter l'administrateur.");
        router.replace('/');
      } else if (decision.kind === 'login') {
        router.replace('/login');
      } else if (decision.kind === 'offline-bypass') {
        log.info('Offline mode: Bypassing auth redirection');
      }
    },
    [router],
  );

  useEffect(() => {
    audioSession.configure().catch((e: unknown) => log.warn('Audio mode error:', e));
    void useOfflineStore.getState().initOffline();
    void useUserStore.getState().initialize();

    const refreshNotices = async () => {
      const current = useUserStore.getState().user;
      if (current) await latest.current.notices.fetchNotifications(current.id);
    };

    const offConnectivity = connectivity.subscribe((state) => {
      online.current = isOnline(state);
      if (!online.current) return;
      log.info('Internet detected in Layout: Re-syncing user data...');
      void useUserStore
        .getState()
        .initialize()
        .then(refreshNotices);
    });

    // The client holds its session lock while it runs the callback and waits for it before a sign-in resolves:
    // the store learns of the user at once (the sign-in screen navigates right after), and queries made with the
    // client run once the callback has returned.
    const { data: auth } = backend.auth.onAuthStateChange((event, session) => {
      const store = useUserStore.getState();
      const sessionUser = session?.user ?? null;
      if (sessionUser) {
        store.setUser(sessionUser);
      } else if (event === 'SIGNED_OUT') {
        store.setUser(null);
        store.setProfile(null);
      }
      setTimeout(() => void afterSessionEvent(sessionUser?.id ?? null), 0);
    });
    const afterSessionEvent = async (userId: string | null) => {
      if (userId) {
        await useUserStore.getState().fetchProfile(userId);
        await latest.current.notices.fetchNotifications(userId);
      }
      if (latest.current.layoutReady && !useUserStore.getState().loading) {
        runAccessCheck(userId, latest.current.pathname);
      }
    };

    const offReceived = notifications.onReceived(() => void refreshNotices());
    const offTapped = notifications.onTapped(
      (data) => void handleNotificationTap(data, { client: backend, push: router.push, random: Math.random }),
    );

    return () => {
      offConnectivity();
      auth.subscription.unsubscribe();
      offReceived();
      offTapped();
    };
    // Mounted once for the life of the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!layoutReady || loading) return;
    runAccessCheck(user?.id ?? null, pathname);
    if (user) void latest.current.notices.fetchNotifications(user.id);
  }, [layoutReady, loading, pathname, user, runAccessCheck]);

  useEffect(() => {
    Animated.timing(topBarOffset, {
      toValue: isHeaderVisible ? 0 : TOP_BAR_HIDDEN_OFFSET,
      duration: 300,
      useNativeDriver: nativeDriver,
    }).start();
  }, [isHeaderVisible, topBarOffset]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);

  return (
    <View style={styles.root} onLayout={() => setLayoutReady(true)}>
      <StatusBar style="dark" />
      <NetworkStatus />
      <LinearGradient colors={['#f8fafc', '#eef4f5']} style={StyleSheet.absoluteFill} />

      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={closeMenu}>
        <View style={styles.menuRow}>
          <Pressable style={styles.backdrop} onPress={closeMenu} role="button" aria-label="Fermer le menu" />
          <View style={styles.menuPanel} role="dialog" aria-label="Menu principal">
            <SideMenu profile={profile} user={user} onClose={closeMenu} isAvailable={routes.has} />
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

      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: 'transparent' },
          animation: 'fade_from_bottom',
          animationDuration: 200,
        }}
      >
        {STACK_ORDER.filter((name) => routes.names.has(name)).map((name) => (
          <Stack.Screen key={name} name={name} />
        ))}
      </Stack>

      {isTopBarShown(pathname) ? (
        <TopBar
          offset={topBarOffset}
          signedIn={!!user}
          unread={notices.unread}
          onBell={() => setPanelOpen(true)}
          onSearch={routes.has('/search') ? () => router.push('/search') : undefined}
          onMenu={() => setMenuOpen(true)}
        />
      ) : null}

      <LazyGlobalPlayer />
      <DialogHost />
    </View>
  );
}

export function RootLayout() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <ThemeProvider value={THEME}>
          <Shell />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  menuRow: { flex: 1, flexDirection: 'row' },
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  menuPanel: { width: 310, maxWidth: '85%' },
});
