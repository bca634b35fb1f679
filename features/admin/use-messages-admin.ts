/*
 * Keeps the state of a screen that lists contact messages by status, marks one handled, or writes
 * back to its sender. Reads go through a query keyed by status, writes through two mutations whose
 * callbacks set the shared confirmation text. The id of the message being answered, the title and
 * the body belong to the whole list, so one answer is drafted at a time and openAnswer starts it
 * afresh.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { unwrap } from '@/lib/result';

import { fetchMessages, leaderKeys, sendNotice, setMessageHandled, type ContactMessage } from './leaders-api';
import { useAdminMutation } from './use-admin-mutation';

export type MessageStatus = 'pending' | 'handled';

/** The contact messages of one status, newest first; marking handled; an answer to a signed-in sender as a notice. */
export function useMessagesAdmin() {
  const [status, setStatus] = useState<MessageStatus>('pending');
  // The status ends the key, so pending and handled are cached apart while leaderKeys.messages
  // stays the prefix of both.
  const list = useQuery({ queryKey: [...leaderKeys.messages, status], queryFn: ({ signal }) => fetchMessages(status, signal).then(unwrap), gcTime: 0 });
  const [answering, setAnswering] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [answerError, setAnswerError] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);

  const handled = useAdminMutation((id: string) => setMessageHandled(id), [leaderKeys.messages], () => setSaved('Message marqué traité.'));
  const answer = useAdminMutation(
    ({ userId, t, m }: { userId: string; t: string; m: string }) => sendNotice(t, m, { kind: 'member', userId }),
    [leaderKeys.audit],
    () => {
      setSaved('Réponse envoyée dans les notifications du membre.');
      // Closes the form but leaves the title and body as they were; openAnswer resets them before
      // the next answer.
      setAnswering(null);
    },
  );

  return {
    status,
    setStatus: (s: MessageStatus) => {
      setStatus(s);
      setSaved(null);
    },
    rows: list.data ?? [],
    loading: list.isPending,
    loadError: list.isError,
    reload: list.refetch,
    saved,
    busy: handled.isPending || answer.isPending,
    markHandled: (m: ContactMessage) => handled.mutate(m.id),
    answering,
    title,
    message,
    answerError,
    setTitle: (v: string) => {
      setTitle(v);
      setAnswerError(null);
    },
    setMessage: (v: string) => {
      setMessage(v);
      setAnswerError(null);
    },
    openAnswer: (m: ContactMessage) => {
      setAnswering(m.id);
      setTitle('Réponse à votre message');
      setMessage('');
      setAnswerError(null);
      setSaved(null);
    },
    closeAnswer: () => setAnswering(null),
    sendAnswer: (m: ContactMessage) => {
      // A message without a user_id has no member to notify, so the call ends with no error shown.
      if (!m.user_id) return;
      // Trimming serves the test alone: a title of three spaces is refused, while ' Salam ' is
      // sent with its spaces.
      if (!title.trim() || !message.trim()) return setAnswerError('Le titre et le message sont requis.');
      answer.mutate({ userId: m.user_id, t: title, m: message });
    },
  };
}
