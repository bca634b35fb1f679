/*
 * Draws the progress parts of the community dashboard: a line chart of the funds, a ring showing a
 * member's yearly total against a goal, and a bottom sheet listing a fund's contributors.
 * Everything arrives through props and no state is held here, so the caller decides what is shown
 * and when the sheet opens or closes. Totals, progress and axis scale are worked out in the
 * dashboard library; the code here turns them into sizes, text and colours. Amounts go through
 * formatAmount, and those in the goal card and the contributor rows also take the shared figure
 * style.
 */
import { Image } from 'expo-image';
import { X } from 'lucide-react-native';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import Svg, { Circle } from 'react-native-svg';

import { chartScale, formatAmount, ringArc, type ChartData, type Figures } from '@/lib/dashboard';
import { CHART_LINE_COLORS, dashboardColors as c } from '@/theme/community';

import type { Contributor, FundTotal } from './dashboard-api';
import { figure } from './figure-style';

const CHART_HEIGHT = 240;
const Y_LABEL_WIDTH = 56;
/**
 * Blank space at each end of the plot. It is subtracted twice when the month spacing is computed
 * and handed to the chart as initialSpacing and endSpacing, so both uses must keep the same value
 * or the last point no longer lands inside the plot.
 */
const EDGE = 18;
/**
 * Goes both to chartScale and to the chart's noOfSections, so that the scale and the grid lines
 * are worked out for the same number of steps.
 */
const SECTIONS = 4;
/**
 * Extra width given to a month label beyond the gap between two points. Half of it is taken back
 * as a negative left margin, so the overhang is equal on both sides.
 */
const LABEL_ROOM = 32;

/**
 * Lays the fund lines out so that the months exactly fill the width given, with no scrolling. The
 * width is that of the whole chart, Y axis labels included.
 */
export function FundsChart({ chart, width }: { chart: ChartData; width: number }) {
  // What is left once the Y axis labels have their 56: a width of 330 gives a plot of 274. The
  // floor of 120 keeps the spacing below positive on a very narrow window; a width of 150 gives
  // 120 rather than 94.
  const plot = Math.max(120, width - Y_LABEL_WIDTH);
  // N labels have N - 1 gaps between them. With a plot of 274 and six labels this is (274 - 36) /
  // 5 = 47.6. At least two labels are needed, since a single one would make the divisor zero.
  const spacing = (plot - 2 * EDGE) / (chart.labels.length - 1);
  const scale = chartScale(chart.lines, SECTIONS);
  // The axis labels ("09/25") are wider than the space between two months: each is drawn centred on its month.
  const label = (text: string) =>
    function AxisLabel() {
      // With a spacing of 47.6 the box is 79.6 wide and starts 16 to the left, so it reaches 16
      // past the gap on either side. Changing the width without the margin would shift the text
      // away from its point.
      return (
        <View style={[styles.axisLabel, { width: spacing + LABEL_ROOM, marginLeft: -LABEL_ROOM / 2 }]}>
          <Text style={styles.axis} numberOfLines={1}>
            {text}
          </Text>
        </View>
      );
    };
  // Values and labels are paired by index, so each line must list its values in the order of
  // chart.labels. A value whose label is missing or empty is still plotted, just without text
  // under it.
  const dataSet = chart.lines.map((line) => ({
    data: line.values.map((value, i) => ({ value, labelComponent: chart.labels[i] ? label(chart.labels[i]) : undefined })),
    color: line.color,
    dataPointsColor: line.color,
    dataPointsRadius: 4,
    thickness: 2,
    curved: true,
  }));
  // Scrolling can be off because the pieces add up to the plot: 18 + 5 × 47.6 + 18 = 274 for six
  // months. The Y labels are converted to numbers and rounded before formatting, so a fractional
  // step shows no decimals. The legend follows the palette rather than chart.lines: its names come
  // from the position ("Fond 1" for the first colour), and the colour is the React key, so the
  // palette must not repeat one.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Évolution des fonds</Text>
      <View style={styles.card} testID="funds-chart">
        <LineChart
          dataSet={dataSet}
          curved
          width={plot}
          height={CHART_HEIGHT}
          spacing={spacing}
          initialSpacing={EDGE}
          endSpacing={EDGE}
          disableScroll
          backgroundColor={c.card}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          formatYLabel={(label) => formatAmount(Math.round(Number(label)))}
          yAxisTextStyle={styles.axis}
          yAxisColor={c.line}
          xAxisColor={c.line}
          rulesColor={c.line}
          noOfSections={SECTIONS}
          maxValue={scale.maxValue}
          stepValue={scale.stepValue}
        />
        <View style={styles.legend}>
          {CHART_LINE_COLORS.map((color, i) => (
            <View key={color} style={styles.legendItem}>
              <View style={[styles.legendDot, { backgroundColor: color }]} />
              <Text style={styles.legendText}>{`Fond ${i + 1}`}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the goal ring as two circles on top of each other, a full track and an accent arc. The
 * label is separate text, so the caller must keep it in agreement with progress.
 */
function Ring({ progress, label }: { progress: number; label: string }) {
  // The dash is one circumference long and the offset pushes part of it out of sight: an offset of
  // 0 shows a full ring, one equal to the circumference shows none. The circumference has to match
  // the radius of 45 used below, about 282.7 units, so a half ring needs an offset near 141.4.
  const { circumference, offset } = ringArc(progress);
  // An SVG circle starts at three o'clock; the -90 degree turn about the centre moves the start to
  // the top. The radius plus half the stroke is 45 + 4 = 49, which stays inside the 50 units from
  // the centre to the edge of the viewBox, so the ring is not cut off.
  return (
    <View style={styles.ring}>
      <Svg width={120} height={120} viewBox="0 0 100 100">
        <Circle cx={50} cy={50} r={45} stroke={c.ringTrack} strokeWidth={8} fill="none" />
        <Circle
          cx={50}
          cy={50}
          r={45}
          stroke={c.accent}
          strokeWidth={8}
          fill="none"
          strokeDasharray={`${circumference}`}
          strokeDashoffset={offset}
          strokeLinecap="round"
          transform="rotate(-90 50 50)"
        />
      </Svg>
      <Text style={styles.ringLabel} testID="goal-percent">
        {label}
      </Text>
    </View>
  );
}

/**
 * Shows the figures as given and computes nothing but their formatting. The goal amount in the
 * text is a literal, not read from the figures, so a change of goal has to be made here as well as
 * where progress and remaining are computed.
 */
export function YearlyGoal({ figures }: { figures: Figures }) {
  // The reached flag alone picks the last row: either the congratulation or the amount still
  // missing, never both. The colour styles come after goalRow in the arrays because later entries
  // win, which lets them replace its background.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>Contribution Annuelle</Text>
      <View style={[styles.card, styles.goal]}>
        <Ring progress={figures.progress} label={figures.ringLabel} />
        <Text style={styles.goalText}>Objectif de 100,000 FCFA</Text>
        <View style={styles.goalRow}>
          <Text style={styles.goalKey}>Montant Actuel</Text>
          <Text style={[styles.goalValue, figure]}>{`${formatAmount(figures.memberTotal)} F`}</Text>
        </View>
        {figures.reached ? (
          <View style={[styles.goalRow, styles.reached]} testID="goal-reached">
            <Text style={[styles.goalKey, styles.reachedInk]}>Objectif Atteint</Text>
            <Text style={[styles.goalValue, styles.reachedInk]}>Félicitations !</Text>
          </View>
        ) : (
          <View style={[styles.goalRow, styles.remaining]} testID="goal-remaining">
            <Text style={[styles.goalKey, styles.remainingInk]}>Montant Restant</Text>
            <Text style={[styles.goalValue, styles.remainingInk, figure]}>{`${formatAmount(figures.remaining)} F`}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Each field of a contributor may be null and the row still renders. Without a picture address the
 * tile shows the first letter of the name, and with no name either the tile stays empty. A missing
 * username leaves a bare "@", and a missing total reads as 0.
 */
function ContributorRow({ item }: { item: Contributor }) {
  return (
    <View style={styles.contributor}>
      {item.avatar_url ? (
        <Image source={{ uri: item.avatar_url }} style={styles.contributorFace} contentFit="cover" accessibilityLabel="" />
      ) : (
        <View style={[styles.contributorFace, styles.initial]}>
          <Text style={styles.initialText}>{(item.full_name ?? '').charAt(0)}</Text>
        </View>
      )}
      <View style={styles.contributorTexts}>
        <Text style={styles.contributorName} numberOfLines={1}>
          {item.full_name ?? ''}
        </Text>
        <Text style={styles.contributorUser} numberOfLines={1}>{`@${item.username ?? ''}`}</Text>
      </View>
      <View style={styles.contributorTotal}>
        <Text style={[styles.contributorAmount, figure]}>{formatAmount(item.total_contribution ?? 0)}</Text>
        <Text style={styles.contributorUnit}>FCFA</Text>
      </View>
    </View>
  );
}

interface SheetProps {
  /**
   * Doubles as the visibility switch: null hides the sheet, a fund shows it with that fund's name
   * as subtitle.
   */
  fund: FundTotal | null;
  /**
   * Passed apart from the fund, so the subtitle can change before the rows do.
   */
  contributors: Contributor[];
  /**
   * Called by the close button and by the system's own request, such as the Android back button.
   * The owner must answer by setting fund to null, since nothing here hides the sheet itself.
   */
  onClose(): void;
}

/**
 * The fund may turn null while the sheet is still mounted, which is why its name is read with a
 * fallback to an empty subtitle.
 */
export function ContributorSheet({ fund, contributors, onClose }: SheetProps) {
  // The sheet has a set height of 70% of the backdrop, which bounds the list so that it scrolls
  // inside it and renders rows in batches of ten. Rows are keyed by id; a row without one falls
  // back to its position, which identifies it only while the order stays the same.
  return (
    <Modal aria-label="Détails du fonds" visible={fund !== null} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="contributor-sheet">
          <View style={styles.sheetHead}>
            <View style={styles.sheetTitles}>
              <Text style={styles.sheetTitle}>Contributeurs</Text>
              <Text style={styles.sheetFund}>{fund?.name ?? ''}</Text>
            </View>
            <Pressable role="button" onPress={onClose} style={styles.close} accessibilityLabel="Fermer" testID="contributor-sheet-close">
              <X size={20} color={c.muted} />
            </Pressable>
          </View>
          <FlatList
            data={contributors}
            keyExtractor={(item, i) => item.id ?? String(i)}
            renderItem={({ item }) => <ContributorRow item={item} />}
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={5}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some entries work in pairs. The ring centres its children, and that is what places the
 * absolutely positioned ringLabel in the middle without offsets; its 120 must equal the Svg size.
 * In a contributor row, flex 1 with minWidth 0 lets the texts shrink below their natural width, so
 * a long name is cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  sectionTitle: { fontSize: 17, fontWeight: '800', color: c.ink },
  card: { borderRadius: 20, padding: 14, backgroundColor: c.card, borderWidth: 1, borderColor: c.line, overflow: 'hidden' },
  axis: { fontSize: 10, color: c.muted, textAlign: 'center' },
  axisLabel: { alignItems: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: 12, fontWeight: '700', color: c.muted },
  goal: { alignItems: 'center', gap: 12, padding: 20 },
  ring: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  ringLabel: { position: 'absolute', fontSize: 24, fontWeight: '900', color: c.ink },
  goalText: { fontSize: 13, color: c.muted, fontWeight: '600' },
  goalRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, backgroundColor: c.ground },
  goalKey: { fontSize: 13, fontWeight: '700', color: c.muted },
  goalValue: { fontSize: 15, fontWeight: '900', color: c.ink },
  reached: { backgroundColor: c.greenGround },
  reachedInk: { color: c.greenInk },
  remaining: { backgroundColor: c.amberGround },
  remainingInk: { color: c.amberInk },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: c.backdrop },
  sheet: { height: '70%', width: '100%', maxWidth: 640, alignSelf: 'center', padding: 20, borderTopLeftRadius: 28, borderTopRightRadius: 28, backgroundColor: c.card },
  sheetHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  sheetTitles: { flex: 1, gap: 2 },
  sheetTitle: { fontSize: 20, fontWeight: '900', color: c.ink },
  sheetFund: { fontSize: 13, color: c.muted, fontWeight: '600' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: c.ground },
  contributor: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: c.line },
  contributorFace: { width: 44, height: 44, borderRadius: 12, overflow: 'hidden' },
  initial: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.teal },
  initialText: { color: c.onDark, fontSize: 18, fontWeight: '900' },
  contributorTexts: { flex: 1, minWidth: 0 },
  contributorName: { fontSize: 15, fontWeight: '800', color: c.ink },
  contributorUser: { fontSize: 12, color: c.muted },
  contributorTotal: { alignItems: 'flex-end' },
  contributorAmount: { fontSize: 15, fontWeight: '900', color: c.accent },
  contributorUnit: { fontSize: 10, fontWeight: '800', color: c.faint },
});
