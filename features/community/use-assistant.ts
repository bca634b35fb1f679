/*
 * Runs the assistant chat for its screen. Typed and spoken questions take the same path: the
 * member's message is appended, the waiting flag goes up, the service is asked, and an answer or a
 * failure text is appended before the flag goes down. The conversation state sits in one inner
 * hook that both senders write to, while useVoiceQuestion handles recording and hands the finished
 * audio to sendVoice.
 */
import { useCallback, useRef, useState } from 'react';

import { failureReply, greeting, message, REPLIES, voiceFailureReply, type ChatMessage } from '@/lib/assistant';
import { log } from '@/lib/log';
import { files } from '@/platform/files';
import { haptics } from '@/platform/haptics';
import type { RecordedAudio } from '@/platform/recorder';
import { loadSpeech } from '@/platform/speech/on-demand';
import { askText, askVoice, AskRefused } from '@/services/assistant';

import { useVoiceQuestion } from './use-voice-question';

const READ_ALOUD = { language: 'fr-FR', pitch: 1, rate: 0.9 } as const;

/** The conversation of one visit: it starts from the greeting and is lost when the screen closes. */
function useConversation() {
  const [messages, setMessages] = useState<ChatMessage[]>(() => [greeting()]);
  // One flag for every request under way: the first to end clears it.
  const [waiting, setWaitingState] = useState(false);
  // Mirrors the waiting state for code that runs between renders. A second tap before the next
  // render would still see the old state value, but it sees the new ref.
  const waitingRef = useRef(false);
  // Writes the ref and the state together; setting just one would let the guard in send and the
  // screen disagree.
  const setWaiting = useCallback((on: boolean) => {
    waitingRef.current = on;
    setWaitingState(on);
  }, []);
  // Builds on the latest list rather than a captured one, so an answer arriving after an await
  // does not drop messages added meanwhile.
  const append = useCallback((text: string, sender: ChatMessage['sender']) => setMessages((list) => [...list, message(text, sender)]), []);
  const clear = useCallback(() => {
    // The greeting is the first entry, so a list of five messages goes back to that one.
    setMessages((list) => list.slice(0, 1));
    haptics.impact('medium');
  }, []);
  return { messages, waiting, waitingRef, setWaiting, append, clear };
}

export function useAssistant() {
  const chat = useConversation();
  const { append, setWaiting, waitingRef } = chat;
  const [input, setInput] = useState('');

  const send = useCallback(async () => {
    const question = input.trim();
    // Blank input such as three spaces trims to nothing and is ignored, as is a send while a
    // request is under way.
    if (!question || waitingRef.current) return;
    append(question, 'user');
    setInput('');
    setWaiting(true);
    haptics.impact('light');
    // Failures are expected in result.error, not as a rejection: the steps after this await,
    // including lowering the flag, run only if it resolves.
    const result = await askText(question);
    if (result.error) {
      log.warn('AI Error:', result.error);
      append(failureReply(result.error.message), 'ai');
    } else {
      // An empty answer also counts as none and gets the stock reply.
      append(result.data || REPLIES.noAnswer, 'ai');
    }
    setWaiting(false);
    haptics.success();
  }, [input, append, setWaiting, waitingRef]);

  const sendVoice = useCallback(
    async (file: RecordedAudio) => {
      append(REPLIES.voiceSent, 'user');
      setWaiting(true);
      const result = await askVoice(file);
      // Deleted only after the request has ended, because the request needs the file. It is not
      // awaited: a failed deletion is logged and does not hold up the reply.
      void files.delete(file.uri).catch((e: unknown) => log.warn('Recording not deleted:', e));
      if (result.error) {
        // The member is told, rather than left waiting for an answer that will not come.
        log.warn('AI Error:', result.error);
        // AskRefused means the service answered with a refusal, whose status message may be passed
        // on. Any other error counts as unreachable: statusMessage null, unreachable true.
        const refused = result.error instanceof AskRefused ? result.error : null;
        append(voiceFailureReply({ statusMessage: refused?.statusMessage ?? null, unreachable: !refused }), 'ai');
      } else {
        append(result.data || REPLIES.noVoiceAnswer, 'ai');
      }
      setWaiting(false);
    },
    [append, setWaiting],
  );
  const voice = useVoiceQuestion(sendVoice);

  // The speech module is loaded on request, and the single catch covers both a failed load and a
  // failed start of speaking.
  const readAloud = useCallback((text: string) => {
    haptics.impact('light');
    loadSpeech()
      .then((speech) => speech.speak(text, READ_ALOUD))
      .catch((e: unknown) => log.warn('Speech failed:', e));
  }, []);

  // Only fills the input, so the member can still edit the suggestion before sending it.
  const suggest = useCallback((text: string) => {
    setInput(text);
    haptics.impact('light');
  }, []);

  return {
    messages: chat.messages,
    waiting: chat.waiting,
    clear: chat.clear,
    input,
    setInput,
    send,
    suggest,
    readAloud,
    recording: voice.recording,
    toggleRecording: voice.toggle,
  };
}
