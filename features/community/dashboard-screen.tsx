/*
 * Lays out the community dashboard from one hook: useDashboard supplies the data, the derived
 * figures, the sheet state and the actions, and the sections below only receive props. While the
 * hook reports loading, a spinner replaces the whole page. Opening a fund's members goes from
 * FundCards into the sheet state, which then feeds ContributorSheet.
 */
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFirstScreenShown } from '@/components/use-first-screen';
import { dashboardColors as c } from '@/theme/community';

import { DashboardHeader, FundCards, HistoryTable, ImpactCard, MemberCard } from './dashboard-cards';
import { ContributorSheet, FundsChart, YearlyGoal } from './dashboard-progress';
import { useDashboard } from './use-dashboard';

// On a wide screen the figures stay in one readable column.
const COLUMN = 720;

/**
 * The hooks all run before the loading return, as React needs the same hooks in the same order on
 * each render.
 */
export function DashboardScreen() {
  useFirstScreenShown();
  const d = useDashboard();
  const { width } = useWindowDimensions();
  // Loading is also true during a later re-read, so the page and the sheet are unmounted then. The
  // sheet's state lives in the hook and survives, so a sheet that was open comes back afterwards.
  if (d.loading) {
    return (
      <View style={[styles.root, styles.center]}>
        <ActivityIndicator aria-label="Chargement" size="large" color={c.teal} testID="dashboard-loading" />
      </View>
    );
  }
  // The chart needs a width in numbers, hence the window width capped at the column: a 390 window
  // gives 330, a 1000 one gives 720 - 60 = 660. The content padding of 16 and the card padding of
  // 14, on both sides, add up to that same 60, so change them together. A null chart leaves its
  // section out.
  return (
    <View style={styles.root}>
      <SafeAreaView edges={['top']} style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} testID="dashboard">
          <DashboardHeader greeting={d.greeting} username={d.profile?.username ?? null} onBack={d.back} />
          <MemberCard profile={d.profile} total={d.figures.memberTotal} />
          <HistoryTable contributions={d.contributions} />
          <ImpactCard total={d.figures.globalTotal} faces={d.faces} count={d.contributorCount} />
          <FundCards funds={d.funds} onMembers={d.sheet.open} />
          {d.chart ? <FundsChart chart={d.chart} width={Math.min(width, COLUMN) - 60} /> : null}
          <YearlyGoal figures={d.figures} />
        </ScrollView>
      </SafeAreaView>
      <ContributorSheet fund={d.sheet.fund} contributors={d.sheet.contributors} onClose={d.sheet.close} />
    </View>
  );
}

/**
 * The root style is on both the outer view and the safe area, so the ground colour also fills the
 * top inset.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.ground },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', maxWidth: COLUMN, alignSelf: 'center', paddingHorizontal: 16, paddingBottom: 160, gap: 22 },
});
