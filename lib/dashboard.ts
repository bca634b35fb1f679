// The contributions dashboard's figures: totals, the yearly goal, the greeting, the chart's months and lines.

export const CONTRIBUTION_GOAL = 100_000;

const total = (values: readonly (number | null | undefined)[]) => values.reduce<number>((sum, v) => sum + (v ?? 0), 0);

export interface Figures {
  globalTotal: number;
  memberTotal: number;
  /** Share of the goal reached, in percent, not rounded, at most 100. */
  progress: number;
  /** The ring's centre: the progress rounded, with "%". */
  ringLabel: string;
  reached: boolean;
  /** What is left to reach the goal (shown only while it is not reached). */
  remaining: number;
}

export function dashboardFigures(fundTotals: readonly (number | null)[], memberAmounts: readonly (number | null)[]): Figures {
  const globalTotal = total(fundTotals);
  const memberTotal = total(memberAmounts);
  const progress = Math.min((memberTotal / CONTRIBUTION_GOAL) * 100, 100);
  return {
    globalTotal,
    memberTotal,
    progress,
    ringLabel: `${Math.round(progress)}%`,
    reached: progress === 100,
    remaining: CONTRIBUTION_GOAL - memberTotal,
  };
}

/** The ring's green arc: a dash as long as the circle, shifted by the part not reached. */
export function ringArc(progress: number, radius = 45): { circumference: number; offset: number } {
  const circumference = 2 * Math.PI * radius;
  return { circumference, offset: circumference - (progress / 100) * circumference };
}

export function greetingFor(hour: number): string {
  if (hour < 12) return 'Bonjour';
  return hour < 18 ? 'Bon après-midi' : 'Bonsoir';
}

/**
 * An amount in the device's number format, thousands grouped, without decimals. The locales that group with
 * a space use a no-break one (fr-FR a narrow one), so a figure never wraps inside itself.
 */
export function formatAmount(value: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}

/** A payment's date as the history shows it: day and abbreviated month in French ("5 janv."). */
export function historyDate(iso: string): string {
  return new Date(iso).toLocaleDateString('fr-FR', { day: 'numeric', month: 'short' });
}

/** The window of the chart: September 2025 to September 2026, as `date_period` writes months. */
export const CHART_MONTHS: readonly string[] = Array.from({ length: 13 }, (_, i) => {
  const month = ((8 + i) % 12) + 1;
  const year = 2025 + Math.floor((8 + i) / 12);
  return `${year}-${String(month).padStart(2, '0')}`;
});

export const CHART_MAX_LINES = 3;

export interface MonthlyTotal {
  fund_name: string | null;
  date_period: string | null;
  total_amount: number | null;
}

export interface ChartLine {
  fund: string;
  color: string;
  values: number[];
}

export interface ChartData {
  /** One per month; only every third month, from the first, is labelled ("09/25"), the others are "". */
  labels: string[];
  lines: ChartLine[];
}

const axisLabel = (key: string) => `${key.slice(5, 7)}/${key.slice(2, 4)}`;

/**
 * The chart's lines: the first three funds met, one point per month of the window, 0 where a month has none;
 * the n-th line takes the n-th colour.
 */
export function chartData(rows: readonly MonthlyTotal[], lineColors: readonly string[]): ChartData | null {
  if (rows.length === 0) return null;
  const funds: string[] = [];
  for (const r of rows) {
    if (r.fund_name !== null && !funds.includes(r.fund_name)) funds.push(r.fund_name);
  }
  const lines = funds.slice(0, CHART_MAX_LINES).map((fund, i) => ({
    fund,
    color: lineColors[i],
    values: CHART_MONTHS.map((month) => rows.find((r) => r.fund_name === fund && r.date_period === month)?.total_amount ?? 0),
  }));
  return { labels: CHART_MONTHS.map((m, i) => (i % 3 === 0 ? axisLabel(m) : '')), lines };
}

export interface ContributorFace {
  avatar_url: string | null;
}

/** The faces of the "Impact Global" card: the first four pictures of the first fund's contributors. */
export function contributorFaces(contributors: readonly ContributorFace[]): string[] {
  return contributors.flatMap((c) => (c.avatar_url ? [c.avatar_url] : [])).slice(0, 4);
}

/** The chart's vertical scale: round steps (1, 2 or 5 times a power of ten) that hold the highest point. */
export function chartScale(lines: readonly ChartLine[], sections = 4): { maxValue: number; stepValue: number } {
  const highest = Math.max(0, ...lines.flatMap((l) => l.values));
  if (highest === 0) return { maxValue: sections, stepValue: 1 };
  const rough = highest / sections;
  const power = 10 ** Math.floor(Math.log10(rough));
  const stepValue = [1, 2, 5, 10].map((m) => m * power).find((step) => step >= rough) as number;
  return { maxValue: stepValue * sections, stepValue };
}
