/*
 * Draws one chat message, and the bubble shown while an answer is awaited. The sender decides the
 * look of a message: the assistant's stand on the left with Markdown and a listen button, the
 * others are mirrored to the right as plain text. No state is held; a press on the listen button
 * hands the message text to the caller.
 */
import { Sparkles, User, Volume2 } from 'lucide-react-native';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { messageTime, type ChatMessage } from '@/lib/assistant';
import { assistantColors } from '@/theme/assistant';
import { colors } from '@/theme/colors';

import { AnswerMarkdown } from './answer-markdown';

function AiAvatar() {
  return (
    <View style={[styles.avatar, styles.aiAvatar]}>
      <Sparkles size={16} color={colors.white} />
    </View>
  );
}

/**
 * `memo` compares `item` and `onListen` by identity. A message changed in place would therefore
 * not be redrawn; it has to be replaced by a new object.
 */
export const ChatBubble = memo(function ChatBubble({ item, onListen }: { item: ChatMessage; onListen(text: string): void }) {
  // A sender other than 'ai' is drawn as the user. That text skips the Markdown component, so
  // signs such as `**` show as typed.
  const ai = item.sender === 'ai';
  return (
    <View style={[styles.row, !ai && styles.rowUser]} testID={ai ? 'message-ai' : 'message-user'}>
      {ai ? (
        <AiAvatar />
      ) : (
        <View style={[styles.avatar, styles.userAvatar]}>
          <User size={16} color={colors.white} />
        </View>
      )}
      <View style={[styles.bubble, ai ? styles.aiBubble : styles.userBubble]}>
        {ai ? <AnswerMarkdown text={item.text} /> : <Text style={styles.userText}>{item.text}</Text>}
        <Text style={[styles.time, !ai && styles.timeOnDark]}>{messageTime(item.timestamp)}</Text>
        {ai ? (
          <Pressable role="button" onPress={() => onListen(item.text)} style={styles.listen} accessibilityLabel="Écouter la réponse">
            <Volume2 size={14} color={colors.gold} />
            <Text style={styles.listenText}>ÉCOUTER</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The chat screen places this in the list's footer, so its appearance changes the content height
 * and makes the list scroll down to it.
 */
export function WaitingBubble() {
  return (
    <View style={styles.row} testID="assistant-waiting">
      <AiAvatar />
      <View style={[styles.bubble, styles.aiBubble, styles.waiting]}>
        <ActivityIndicator aria-label="Chargement" size="small" color={colors.gold} />
        <Text style={styles.waitingText}>Le Cheikh nous enseigne...</Text>
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets a long bubble give way to the avatar. In a row 240 wide, 85% is 204; with the
 * avatar's 32 and the gap of 8 that makes 244, so the bubble shrinks by 4.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginBottom: 14 },
  rowUser: { flexDirection: 'row-reverse' },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  aiAvatar: { backgroundColor: colors.gold },
  userAvatar: { backgroundColor: assistantColors.userBubble },
  bubble: { maxWidth: '85%', borderRadius: 20, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 8, flexShrink: 1 },
  aiBubble: { backgroundColor: assistantColors.aiBubble, borderBottomLeftRadius: 6, borderWidth: 1, borderColor: assistantColors.aiBorder },
  userBubble: { backgroundColor: assistantColors.userBubble, borderBottomRightRadius: 6 },
  userText: { color: colors.white, fontSize: 15, lineHeight: 21 },
  time: { color: assistantColors.timeOnLight, fontSize: 11, marginTop: 4, alignSelf: 'flex-end' },
  timeOnDark: { color: assistantColors.timeOnDark },
  listen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: assistantColors.listenTint,
  },
  listenText: { color: colors.goldOnLight, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 10 },
  waitingText: { color: colors.textMuted, fontStyle: 'italic', fontSize: 14 },
});
