/*
 * Shows the playback speed and sleep timer buttons, and the menu that sets the timer. The row and
 * the menu are separate components that pass nothing to each other: both read the one shared sleep
 * timer, so a choice made in the menu changes the row's label and colours. Whether the menu is
 * open belongs to the parent, which hears of it through onMenu and onClose.
 */
import { Gauge, Moon } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { remainingLabel, SLEEP_MINUTES, type SleepChoice } from '@/lib/sleep-timer';
import { alpha, colors } from '@/theme/colors';

import { useSleepTimer, useZikrSpeed } from './use-listening';

/** What the sleep timer's button reads: its name while off, then the time left, or the end of the track. */
function timerLabel(choice: SleepChoice | null, remaining: number | null): string {
  // Off is tested first, because the remaining time means nothing without a choice.
  if (choice === null) return 'Minuterie';
  // The time left may be unknown here, and then the name stands alone; once known, it follows the
  // name after a dot.
  if (choice === 'end-of-track') return remaining === null ? 'Fin du titre' : `Fin du titre · ${remainingLabel(remaining)}`;
  // A choice in minutes shows only its time. A null remaining counts as 0, so the button still has
  // a label.
  return remainingLabel(remaining ?? 0);
}

/** Under the controls: the speed, and the sleep timer with its choices. */
export function ListeningRow({ width, menuOpen, onMenu }: { width: number; menuOpen: boolean; onMenu(open: boolean): void }) {
  // The tap advances the zikr speed alone; the label comes from the same store entry, so it
  // changes with it.
  const speed = useZikrSpeed();
  const timer = useSleepTimer();
  // Only colours depend on this: gold with navy when a choice is set, translucent white otherwise.
  // The text makes its own null test in timerLabel.
  const active = timer.choice !== null;
  return (
    <View style={[styles.row, { width }]}>
      <Pressable role="button" onPress={speed.next} style={styles.pillHit} accessibilityLabel={`Vitesse de lecture ${speed.label}`} testID="player-speed">
        <View style={styles.pill}>
          <Gauge size={16} color={colors.white} />
          <Text style={styles.pillText}>{speed.label}</Text>
        </View>
      </Pressable>
      <Pressable role="button"
        onPress={() => onMenu(!menuOpen)}
        style={styles.pillHit}
        accessibilityLabel="Minuterie de mise en veille"
        testID="player-sleep"
      >
        <View style={[styles.pill, active && styles.pillActive]}>
          <Moon size={16} color={active ? colors.navy : colors.white} />
          <Text style={[styles.pillText, active && styles.pillTextActive]} testID="player-sleep-label">
            {timerLabel(timer.choice, timer.remaining)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Built once, when the module loads, with the minutes in their listed order and the end of the
 * track last. A 15 in SLEEP_MINUTES would give the label "15 min" and, further down, the test id
 * "sleep-15".
 */
const CHOICES: { choice: SleepChoice; label: string }[] = [
  ...SLEEP_MINUTES.map((m) => ({ choice: m as SleepChoice, label: `${m} min` })),
  { choice: 'end-of-track', label: 'Fin du titre' },
];

/** The sleep timer's choices, over the foot of the player. */
export function SleepMenu({ onClose }: { onClose(): void }) {
  // The scrim is drawn first and the card's dock over it. The dock lets touches through outside
  // its children, so a tap beside the card still reaches the scrim and closes the menu.
  const timer = useSleepTimer();
  return (
    <View style={StyleSheet.absoluteFill} testID="sleep-menu">
      <Pressable role="button" style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} accessibilityLabel="Fermer la minuterie" />
      <View style={styles.menuDock} pointerEvents="box-none">
        <View style={styles.menu}>
          <Text style={styles.menuTitle}>Arrêter la lecture</Text>
          <View style={styles.choices}>
            {CHOICES.map(({ choice, label }) => {
              // With the timer off the choice is null, which equals no entry, so no button is
              // highlighted.
              const chosen = timer.choice === choice;
              return (
                <Pressable role="button"
                  key={String(choice)}
                  onPress={() => {
                    // The hook discards what start returns, so the menu closes at once without
                    // waiting for it. Pressing the highlighted choice calls start again; it does
                    // not switch the timer off.
                    timer.start(choice);
                    onClose();
                  }}
                  style={[styles.choice, chosen && styles.choiceChosen]}
                  testID={`sleep-${choice}`}
                >
                  <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {timer.choice !== null ? (
            <Pressable role="button"
              onPress={() => {
                // This button is drawn only while a choice is set, so cancel is not offered for a
                // timer that is off.
                timer.cancel();
                onClose();
              }}
              style={styles.off}
              testID="sleep-off"
            >
              <Text style={styles.offText}>Désactiver la minuterie</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A pill 32 high gets 6 of padding above and below from pillHit, which makes a 44-point touch
 * area, and the -6 margins take those 12 points back out of the layout. The menu card fills its
 * dock up to 480 wide: in a parent 390 wide it measures 390 - 16 - 16 = 358.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    // Drawn 32 high, taller when the text is.
    minHeight: 32,
    borderRadius: 16,
    backgroundColor: alpha(colors.white, 0.1),
  },
  pillActive: { backgroundColor: colors.gold },
  pillHit: { paddingVertical: 6, marginVertical: -6 },
  pillText: { color: colors.white, fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  pillTextActive: { color: colors.navy },
  scrim: { backgroundColor: alpha(colors.black, 0.45) },
  menuDock: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  menu: {
    width: '100%',
    maxWidth: 480,
    padding: 18,
    borderRadius: 24,
    backgroundColor: colors.navy,
    borderWidth: 1,
    borderColor: alpha(colors.gold, 0.35),
    gap: 14,
  },
  menuTitle: { color: colors.gold, fontSize: 12, fontWeight: '800', letterSpacing: 2, textTransform: 'uppercase', textAlign: 'center' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  choice: { paddingHorizontal: 16, height: 40, borderRadius: 20, justifyContent: 'center', backgroundColor: alpha(colors.white, 0.1) },
  choiceChosen: { backgroundColor: colors.gold },
  choiceText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  choiceTextChosen: { color: colors.navy },
  off: { alignSelf: 'center', paddingVertical: 6 },
  offText: { color: alpha(colors.white, 0.75), fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});
