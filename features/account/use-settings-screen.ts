import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { log } from '@/lib/log';
import { unwrap } from '@/lib/result';
import { formatMegabytes } from '@/lib/storage-size';
import { dialog } from '@/platform/dialog';
import { exactAlarms } from '@/platform/exact-alarms';
import {
  cancelMorningZikr,
  cancelPrayerNotifications,
  scheduleMorningZikr,
  schedulePrayerNotifications,
  sendZikrTestNotification,
  startRemindersNow,
} from '@/services/reminders-on-demand';
import { useOfflineStore } from '@/store/offline-store';
import { useSettingsStore } from '@/store/settings-store';

import { sessionUserId, signOut } from '@/services/session';
import { deleteAccount } from './api';
import { messageOf } from './messages';

/** The space the downloads take, measured on opening and again whenever the list of downloads changes. */
function useDownloadsSize() {
  // The list itself is not read; a new one makes the effect measure again.
  const items = useOfflineStore((s) => s.downloadedItems);
  const [size, setSize] = useState('0 Mo');
  useEffect(() => {
    let live = true;
    useOfflineStore
      .getState()
      .spaceUsed()
      .then((bytes) => live && setSize(formatMegabytes(bytes)))
      .catch((e: unknown) => log.warn('Storage size error:', e));
    // Runs before the next measurement and on unmount, so a slow earlier answer cannot overwrite a
    // newer size.
    return () => {
      live = false;
    };
  }, [items]);
  return size;
}

function useClearCache() {
  const [clearing, setClearing] = useState(false);
  const clear = async () => {
    setClearing(true);
    try {
      await useOfflineStore.getState().clearAll();
      dialog.alert('Succès', 'Le cache a été vidé.');
    } catch (e) {
      dialog.alert('Erreur', messageOf(e));
    } finally {
      setClearing(false);
    }
  };
  const handleClearCache = () =>
    dialog.alert('Vider le cache', 'Voulez-vous supprimer tous vos téléchargements (Zikrs, PDFs) ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void clear() },
    ]);
  return { clearing, handleClearCache };
}

function useDeleteAccount() {
  const router = useRouter();
  const removal = useMutation({
    // Tried at once, connected or not: a paused write would leave the member waiting without a word.
    networkMode: 'always',
    mutationFn: (userId: string) => deleteAccount(userId).then(unwrap),
    onSuccess: async () => {
      await signOut().catch((e: unknown) => log.warn('Sign-out failed:', e));
      dialog.alert('Compte supprimé', 'Votre compte a été supprimé avec succès.');
      router.replace('/login');
    },
    onError: (error) => dialog.alert('Erreur', `Impossible de supprimer le compte: ${error.message}`),
  });
  const remove = (userId: string) => removal.mutateAsync(userId).catch(() => undefined);
  const handleDeleteAccount = async () => {
    // The stored session: offline the member is told why the deletion failed instead of seeing nothing.
    const userId = await sessionUserId();
    if (!userId) return;
    dialog.alert(
      'Supprimer mon compte',
      'Êtes-vous sûr de vouloir supprimer définitivement votre compte et toutes vos données ? Cette action est irréversible.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: () => void remove(userId) },
      ],
    );
  };
  return { deleting: removal.isPending, handleDeleteAccount };
}

/**
 * The switches: each change is stored at once; the reminder switches then wait for the scheduler, and for the
 * start's own reminder steps (queued first when not yet, so that they never undo the change).
 */
function useSwitches() {
  const values = useSettingsStore(
    useShallow((s) => ({
      autoplay: s.autoplay,
      highQuality: s.audioQuality === 'high',
      eventAlerts: s.eventAlerts,
      prayerReminders: s.prayerReminders,
      morningZikrReminder: s.morningZikrReminder,
      wifiOnlyDownloads: s.wifiOnlyDownloads,
    })),
  );
  const store = useSettingsStore.getState;
  return {
    ...values,
    setAutoplay: (on: boolean) => store().setAutoplay(on),
    setHighQuality: (on: boolean) => store().setAudioQuality(on ? 'high' : 'low'),
    setEventAlerts: (on: boolean) => store().setEventAlerts(on),
    setWifiOnlyDownloads: (on: boolean) => store().setWifiOnlyDownloads(on),
    async setPrayerReminders(on: boolean) {
      store().setPrayerReminders(on);
      await startRemindersNow();
      await (on ? schedulePrayerNotifications() : cancelPrayerNotifications());
    },
    async setMorningZikrReminder(on: boolean) {
      store().setMorningZikrReminder(on);
      await startRemindersNow();
      await (on ? scheduleMorningZikr() : cancelMorningZikr());
    },
  };
}

export function useSettingsScreen() {
  const size = useDownloadsSize();
  const cache = useClearCache();
  const account = useDeleteAccount();
  const switches = useSwitches();

  const testZikrSound = async () => {
    try {
      // The start's sync of the morning alarm cancels every alarm of its kind: it goes first, never after the test.
      await startRemindersNow();
      await sendZikrTestNotification();
    } catch (e) {
      log.warn('Zikr test error:', e);
    }
  };
  const openExactAlarms = () =>
    void exactAlarms.openSettings().catch((e: unknown) => {
      log.warn('Exact alarm settings error:', e);
      dialog.alert('Erreur', "Impossible d'ouvrir les réglages du téléphone.");
    });

  return { size, switches, ...cache, ...account, testZikrSound, exactAlarmsRow: exactAlarms.applies(), openExactAlarms };
}
