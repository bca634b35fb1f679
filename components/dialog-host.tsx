/*
 * Shows the dialogs waiting in `dialogQueue` one at a time, as a card over a dimmed backdrop. The
 * component keeps no state: it subscribes to the queue, draws the entry at its head and hands the
 * pressed button back with the dialog's id. What is on screen therefore changes only when the
 * queue publishes another snapshot.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue } from '@/platform/dialog/queue';
import { alpha, colors } from '@/theme/colors';

/** Draws the alerts of the web build (native alerts are the system's own); mounted once by the root layout. */
export function DialogHost() {
  // React compares snapshots by identity, so `current` has to return the same array until the
  // queue really changes; a fresh array on each call would redraw without end. The third argument
  // is the snapshot used for server rendering and hydration.
  const pending = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  const dialog = pending[0];
  // An empty queue gives undefined here, and the modal is unmounted.
  if (!dialog) return null;

  // Stays undefined when no button has the cancel style: a close request (Escape or back) then
  // does nothing, and one of the buttons must be pressed.
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  const titleId = `dialog-title-${dialog.id}`;
  return (
    <Modal
      aria-label={dialog.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel && dialogQueue.press(dialog.id, cancel)}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.card}>
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                onPress={() => dialogQueue.press(dialog.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width left by the backdrop's padding, up to 340: a 320 window gives 320 − 2 ×
 * 32 = 256.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: alpha(colors.navy, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 20,
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: colors.textMuted },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  pressed: { backgroundColor: colors.border },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.teal, textTransform: 'uppercase' },
  destructive: { color: colors.red },
});
