import { useMutation } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { config } from '@/lib/config';
import { log } from '@/lib/log';
import { dialog } from '@/platform/dialog';
import { connectivity, isOnline } from '@/platform/connectivity';
import { openUrl } from '@/platform/open-url';
import { newId } from '@/services/ids';

import { useSessionUserId } from '@/store/user-store';
import { sendContactMessage, Unreachable, type ContactCategory, type ContactRow } from './contact-api';
import { contactOutbox } from './contact-outbox';

/** How the screen ended: stored in the backend, or kept on the phone until the connection returns. */
export type ContactDone = 'sent' | 'queued' | null;

const CONFIRMATION_MS = 3000;

/** "tel:+221771000000": the number as written, spaces left out. */
export const telAddress = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;

export function useContact() {
  const router = useRouter();
  const userId = useSessionUserId();
  const [category, setCategory] = useState<ContactCategory>('technical');
  const [message, setMessage] = useState('');
  const [done, setDone] = useState<ContactDone>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    return () => {
      if (closing.current) clearTimeout(closing.current);
    };
  }, []);

  const finish = (how: Exclude<ContactDone, null>) => {
    setDone(how);
    setMessage('');
    closing.current = setTimeout(() => {
      setDone(null);
      router.back();
    }, CONFIRMATION_MS);
  };

  // Sent at once when it can be; a message that cannot reach the backend waits in the outbox.
  const send = useMutation({
    // Tried at once, connected or not: a paused write would leave the member waiting without a word.
    networkMode: 'always',
    mutationFn: async (row: ContactRow): Promise<Exclude<ContactDone, null>> => {
      const online = isOnline(await connectivity.fetch());
      const { error } = online ? await sendContactMessage(row) : { error: new Unreachable('offline') };
      if (!error) return 'sent';
      if (!(error instanceof Unreachable)) throw error;
      await contactOutbox.add(row);
      return 'queued';
    },
    onSuccess: finish,
    onError: (error) => dialog.alert('Erreur', error.message),
  });

  const handleSubmit = async () => {
    if (message.trim() === '') {
      dialog.alert('Erreur', 'Veuillez entrer votre message.');
      return;
    }
    const row: ContactRow = { id: newId(), user_id: userId, category, content: message, status: 'pending' };
    await send.mutateAsync(row).catch(() => undefined);
  };

  const handleCall = () => void openUrl.open(telAddress(config.contactPhone)).catch((e: unknown) => log.warn('Call failed:', e));

  return { category, setCategory, message, setMessage, busy: send.isPending, done, handleSubmit, handleCall, phone: config.contactPhone };
}
