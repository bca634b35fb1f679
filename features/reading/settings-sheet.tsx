/*
 * The reader's settings as a sheet that slides up from the bottom: theme, text size and a list of
 * switches. It holds no state: the values are read from ui.display and each press calls a function
 * of ui straight away. There is therefore no step that applies or cancels changes, and the button
 * at the bottom merely closes the sheet.
 */
import { X } from 'lucide-react-native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { READER_THEME_ORDER, READER_THEMES, readerColors, type ReaderTheme } from '@/theme/reader';

import { SWITCH_ROWS, type ReaderDisplay } from './use-reader-display';

/**
 * Only a picture of a switch: the press, the role and the checked state belong to the row around
 * it. The knob changes sides through the track's alignment. The track is 46 wide with 3 of padding
 * on each side and the knob is 20, so it moves by 46 - 6 - 20 = 20.
 */
function ReaderSwitch({ on, accent }: { on: boolean; accent: string }) {
  return (
    <View style={[styles.track, { backgroundColor: on ? accent : readerColors.switchOff, alignItems: on ? 'flex-end' : 'flex-start' }]}>
      <View style={styles.knob} />
    </View>
  );
}

/**
 * The buttons follow READER_THEME_ORDER, and each name in it must have an entry in READER_THEMES,
 * as its colours and label are read without a check.
 */
function Themes({ ui }: { ui: ReaderDisplay }) {
  return (
    <View style={styles.themes}>
      {READER_THEME_ORDER.map((name) => {
        // Each button is painted in the colours of the theme it stands for, not of the current
        // one, so it serves as a preview.
        const t = READER_THEMES[name];
        // The chosen theme shows by a thicker border, 3 instead of 1, in its accent colour. The
        // button's height is fixed, so the thicker border does not move the row. aria-checked
        // tells screen readers the same.
        const chosen = ui.display.theme === name;
        return (
          <Pressable
            role="radio"
            key={name}
            onPress={() => ui.setTheme(name)}
            style={[styles.themeButton, { backgroundColor: t.bg, borderColor: chosen ? t.accent : t.border, borderWidth: chosen ? 3 : 1 }]}
            testID={`reader-theme-${name}`}
            aria-checked={chosen}
          >
            <Text style={[styles.themeText, { color: t.text }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The two buttons pass no amount: the size of a step and its limits are decided in ui, and this
 * row shows the resulting percentage. The minimum width of the value keeps the buttons from
 * shifting when it goes from two digits to three, as from 90% to 100%.
 */
function Scale({ ui, theme }: { ui: ReaderDisplay; theme: ReaderTheme }) {
  return (
    <View style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Text style={[styles.rowLabel, { color: theme.text }]}>Taille du texte</Text>
      <View style={styles.scale}>
        <Pressable role="button" onPress={ui.smaller} style={[styles.scaleButton, { borderColor: theme.accent }]} testID="reader-smaller">
          <Text style={[styles.scaleText, { color: theme.accentText }]}>A-</Text>
        </Pressable>
        <Text style={[styles.scaleValue, { color: theme.text }]} testID="reader-scale">
          {ui.display.scale}%
        </Text>
        <Pressable role="button" onPress={ui.larger} style={[styles.scaleButton, { borderColor: theme.accent }]} testID="reader-larger">
          <Text style={[styles.scaleText, { color: theme.accentText }]}>A+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The full-size pressable comes before the sheet and so lies beneath it: a tap on the dimmed area
 * closes, a tap on the sheet does not. Closing by that tap, the cross, the bottom button or the
 * system's request, such as Android's back button, goes through the same closeSettings. The switch
 * rows are built from SWITCH_ROWS, where one key serves to read the value, to flip it and to name
 * the row for tests.
 */
export function SettingsSheet({ ui, theme }: { ui: ReaderDisplay; theme: ReaderTheme }) {
  // The bottom inset is added to the sheet's own padding to keep the last button above the
  // system's gesture area: an inset of 34 gives 54.
  const insets = useSafeAreaInsets();
  return (
    <Modal aria-label="Réglages de lecture" visible={ui.display.settingsOpen} transparent animationType="slide" onRequestClose={ui.closeSettings}>
      <View style={styles.dim}>
        <Pressable role="button" style={StyleSheet.absoluteFill} onPress={ui.closeSettings} accessibilityLabel="Fermer les réglages" />
        <View style={[styles.sheet, { backgroundColor: theme.bg, paddingBottom: 20 + insets.bottom }]} testID="reader-settings-sheet">
          <View style={styles.top}>
            <Text style={[styles.heading, { color: theme.accentText }]}>RÉGLAGES</Text>
            <Pressable role="button" onPress={ui.closeSettings} accessibilityLabel="Fermer" testID="reader-settings-close">
              <X size={22} color={theme.text} />
            </Pressable>
          </View>
          <Themes ui={ui} />
          <Scale ui={ui} theme={theme} />
          {SWITCH_ROWS.map(({ key, label }) => (
            <Pressable
              key={key}
              onPress={() => ui.flip(key)}
              style={[styles.row, { backgroundColor: theme.card, borderColor: theme.border }]}
              role="switch"
              aria-checked={ui.display.switches[key]}
              testID={`reader-switch-${key}`}
            >
              <Text style={[styles.rowLabel, { color: theme.text }]}>{label}</Text>
              <ReaderSwitch on={ui.display.switches[key]} accent={theme.accent} />
            </Pressable>
          ))}
          <Pressable role="button" onPress={ui.closeSettings} style={[styles.close, { backgroundColor: theme.accentFill }]} testID="reader-settings-done">
            <Text style={styles.closeText}>Fermer</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dimmed container pushes its content to the bottom edge, which is what places the sheet
 * there. On wide screens the sheet stops at 640 and is centred. The theme buttons share their row
 * equally through flex, so another theme makes each of them narrower.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: readerColors.sheetDim },
  sheet: { borderTopLeftRadius: 26, borderTopRightRadius: 26, paddingHorizontal: 18, paddingTop: 18, gap: 10, maxWidth: 640, width: '100%', alignSelf: 'center' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  heading: { fontSize: 13, fontWeight: '800', letterSpacing: 2.5 },
  themes: { flexDirection: 'row', gap: 10 },
  themeButton: { flex: 1, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  themeText: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 11 },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  scale: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  scaleButton: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  scaleText: { fontSize: 14, fontWeight: '800' },
  scaleValue: { fontSize: 14, fontWeight: '700', minWidth: 46, textAlign: 'center' },
  track: { width: 46, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: readerColors.white },
  close: { marginTop: 6, borderRadius: 14, paddingVertical: 13, alignItems: 'center' },
  closeText: { color: readerColors.white, fontSize: 15, fontWeight: '800' },
});
