/*
 * Puts the chat screen together from a header, the message list, the suggestions and the input
 * bar. `useAssistant` holds the conversation; the screen passes its state down and wires its
 * actions to the buttons. For itself it keeps a handle on the list and the list's visible height:
 * layout stores the height, and each change of content size uses it to scroll to the end. Extra
 * room at the bottom is added while the player store has a current track.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ArrowLeft, Trash2 } from 'lucide-react-native';
import { useCallback, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenPattern } from '@/components/patterns';
import { useFirstScreenShown } from '@/components/use-first-screen';
import { showsSuggestions, type ChatMessage } from '@/lib/assistant';
import { roomForMiniPlayer } from '@/lib/player-layout';
import { usePlayerStore } from '@/store/player-store';
import { assistantColors } from '@/theme/assistant';
import { colors } from '@/theme/colors';

import { AssistantInput, Suggestions } from './assistant-input';
import { ChatBubble, WaitingBubble } from './chat-bubble';
import { useAssistant } from './use-assistant';

/**
 * The top safe-area edge is applied inside the gradient, so the colour reaches the edge of the
 * screen while the buttons stay clear of the status bar. The bottom edge is handled separately,
 * around the input bar.
 */
function AssistantHeader({ onBack, onClear }: { onBack(): void; onClear(): void }) {
  return (
    <LinearGradient colors={assistantColors.header} style={styles.header}>
      <SafeAreaView edges={['top']} style={styles.headerRow}>
        <Pressable role="button" onPress={onBack} style={styles.round} accessibilityLabel="Retour">
          <ArrowLeft size={20} color={colors.white} />
        </Pressable>
        <View style={styles.headerMiddle}>
          <Text style={styles.subtitle}>{'Intelligence Spirituelle'.toUpperCase()}</Text>
          <Text style={styles.title} role="heading">Assistant Fayda</Text>
        </View>
        <Pressable role="button" onPress={onClear} style={styles.round} accessibilityLabel="Effacer la conversation" testID="assistant-clear">
          <Trash2 size={18} color={colors.white} />
        </Pressable>
      </SafeAreaView>
    </LinearGradient>
  );
}

export function AssistantScreen() {
  useFirstScreenShown();
  const router = useRouter();
  const a = useAssistant();
  const list = useRef<FlatList<ChatMessage>>(null);
  // Kept in a ref because a new height needs no render. It is 0 until the first layout, when the
  // computed offset is simply the full content height.
  const shown = useRef(0);
  // Taken out by itself so that the callback below can depend on this one function instead of the
  // whole result of the hook.
  const { readAloud } = a;
  // With a track of the global player under way, the field and its buttons stay above its bar.
  const globalTrack = usePlayerStore((s) => s.currentTrack !== null);
  // `usePathname` is a hook, so it has to run on each render, with or without a track; only the
  // use of the padding is conditional. The selector above yields a boolean, so a change from one
  // track to another does not redraw the screen.
  const bottomRoom = roomForMiniPlayer(usePathname());
  // ChatBubble is memoised: while a message and `readAloud` keep their identity, typing in the
  // field redraws the screen but not that bubble.
  const renderItem = useCallback(({ item }: { item: ChatMessage }) => <ChatBubble item={item} onListen={readAloud} />, [readAloud]);

  // The index in each list key tells apart two messages that share an id. Outside iOS `behavior`
  // is undefined, so the keyboard view adds no padding of its own.
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <ScreenPattern screen="assistant" />
      <AssistantHeader onBack={() => router.back()} onClear={a.clear} />
      <KeyboardAvoidingView
        style={[styles.body, globalTrack && { paddingBottom: bottomRoom }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <FlatList
          ref={list}
          data={a.messages}
          keyExtractor={(m, i) => `${m.id}-${i}`}
          renderItem={renderItem}
          contentContainerStyle={styles.messages}
          onLayout={(e) => {
            // With 600 visible and 1500 of content, the scroll goes to 1500 - 600 = 900. Content
            // of 400 would give -200, which `Math.max` raises to 0.
            shown.current = e.nativeEvent.layout.height;
          }}
          // To the end by its offset: in the browser scrollToEnd reads a length not yet updated.
          onContentSizeChange={(_w, h) => list.current?.scrollToOffset({ offset: Math.max(0, h - shown.current), animated: true })}
          ListFooterComponent={a.waiting ? <WaitingBubble /> : null}
          testID="assistant-messages"
        />
        {showsSuggestions(a.waiting, a.messages.length) ? <Suggestions onPick={a.suggest} /> : null}
        <SafeAreaView edges={['bottom']} style={styles.inputArea}>
          <AssistantInput
            input={a.input}
            onChange={a.setInput}
            waiting={a.waiting}
            recording={a.recording}
            onSend={() => void a.send()}
            onMicrophone={a.toggleRecording}
          />
        </SafeAreaView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The message column is capped at 900 and centred like the row of the input bar, so the two line
 * up on wide screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: assistantColors.page },
  header: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28, paddingBottom: 18, paddingHorizontal: 16, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 8 },
  round: { width: 42, height: 42, borderRadius: 21, backgroundColor: assistantColors.glass, alignItems: 'center', justifyContent: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  subtitle: { color: assistantColors.subtitle, fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800', marginTop: 2 },
  body: { flex: 1 },
  messages: { padding: 16, paddingBottom: 8, width: '100%', maxWidth: 900, alignSelf: 'center' },
  inputArea: { backgroundColor: assistantColors.inputBar },
});
