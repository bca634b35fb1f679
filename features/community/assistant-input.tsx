/*
 * Draws the bottom of the chat: a sideways row of ready-made questions, and a bar with a
 * microphone, a text field and a send button. The typed text and the waiting and recording flags
 * come in as props, and each touch goes back out through a callback, so the owner of that state
 * decides what happens. The one thing kept here is the animated scale behind the stop symbol,
 * which follows the recording flag. The length limit, the ready-made questions and the rule for
 * when sending is allowed come from the assistant library.
 */
import { MessageCircle, Mic, Send, Square } from 'lucide-react-native';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isMotionReduced } from '@/components/reduce-motion';
import { canSend, MAX_QUESTION_LENGTH, SUGGESTIONS } from '@/lib/assistant';
import { assistantColors } from '@/theme/assistant';
import { colors } from '@/theme/colors';

/**
 * Each text serves as its own React key, so the entries of SUGGESTIONS must differ from one
 * another. A press only hands the text to `onPick`.
 */
export function Suggestions({ onPick }: { onPick(text: string): void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      testID="assistant-suggestions"
    >
      {SUGGESTIONS.map((text) => (
        <Pressable role="button" key={text} onPress={() => onPick(text)} style={styles.chip}>
          <MessageCircle size={14} color={colors.gold} />
          <Text style={styles.chipText}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The stop symbol beats while a recording runs: 1 to 1.2 and back, half a second each way. */
function usePulse(recording: boolean) {
  // The lazy initializer builds one Animated.Value on the first render and keeps it, so a
  // re-render during a recording does not hand the view a fresh value.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // With reduced motion the symbol stands still; the recording shows by the symbol itself.
    if (!recording || isMotionReduced()) {
      scale.setValue(1);
      return;
    }
    // The web has no native animation driver, so the loop runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.2, duration: 500, useNativeDriver }),
        Animated.timing(scale, { toValue: 1, duration: 500, useNativeDriver }),
      ]),
    );
    loop.start();
    // Runs when the recording ends or the component unmounts. The loop is stopped first, then the
    // scale goes back to 1 from wherever between 1 and 1.2 the beat was halted.
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [recording, scale]);
  return scale;
}

interface InputProps {
  input: string;
  onChange(text: string): void;
  waiting: boolean;
  recording: boolean;
  onSend(): void;
  onMicrophone(): void;
}

/**
 * One microphone button both starts and ends a recording; `recording` picks its icon, tint and
 * label. The field is locked meanwhile, but stays editable while an answer is awaited, so the next
 * question can be typed early.
 */
export function AssistantInput({ input, onChange, waiting, recording, onSend, onMicrophone }: InputProps) {
  const scale = usePulse(recording);
  // The same flag disables the send button and greys it, so look and behaviour agree. The
  // microphone is not tied to it, because a press on it is what ends a recording.
  const enabled = canSend(input, waiting, recording);
  return (
    <View style={styles.bar}>
      <View style={styles.barRow}>
        <Pressable role="button"
          onPress={onMicrophone}
          style={[styles.mic, recording && styles.micRecording]}
          accessibilityLabel={recording ? 'Arrêter et envoyer' : 'Poser une question vocale'}
          testID="assistant-mic"
        >
          {recording ? (
            <Animated.View style={{ transform: [{ scale }] }}>
              <Square size={18} color={colors.red} fill={colors.red} />
            </Animated.View>
          ) : (
            <Mic size={20} color={colors.teal} />
          )}
        </Pressable>
        <TextInput
          value={input}
          onChangeText={onChange}
          placeholder={recording ? "J'écoute votre voix..." : 'Votre question spirituelle...'}
          placeholderTextColor={colors.slateLight}
          editable={!recording}
          multiline
          maxLength={MAX_QUESTION_LENGTH}
          style={styles.field}
          testID="assistant-input"
        />
        <Pressable
          role="button"
          onPress={onSend}
          disabled={!enabled}
          style={[styles.send, !enabled && styles.sendDisabled]}
          accessibilityLabel="Envoyer"
          testID="assistant-send"
        >
          <Send size={18} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field grows with its text from 44 to 120 high, and the row aligns to its bottom edge, so the
 * two round buttons stay level with the last line. `flexGrow: 0` keeps the chip row from
 * stretching, as a ScrollView does by default.
 */
const styles = StyleSheet.create({
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingBottom: 10, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: assistantColors.chip,
    borderWidth: 1,
    borderColor: assistantColors.chipBorder,
  },
  chipText: { color: colors.darkTeal, fontSize: 13, fontWeight: '600' },
  barRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, width: '100%', maxWidth: 900, alignSelf: 'center' },
  bar: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: assistantColors.inputBar,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  mic: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
  micRecording: { backgroundColor: assistantColors.recordTint, borderColor: colors.red },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 11,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: 15,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.gold },
  sendDisabled: { backgroundColor: assistantColors.disabled },
});
