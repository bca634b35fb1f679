/*
 * Pins the figures of the contributions dashboard, from the goal's progress and ring to the
 * chart's lines and scale. The chart is tested in two stages: monthly rows become lines over a
 * fixed window, and lines then give the vertical scale. The theme's colours are passed in as the
 * palette, so the expected rgb values tie the order of the lines to the order of that palette.
 */
import { CHART_LINE_COLORS } from '@/theme/community';

import { CHART_MONTHS, chartData, chartScale, contributorFaces, dashboardFigures, formatAmount, greetingFor, historyDate, ringArc } from './dashboard';

describe('dashboardFigures', () => {
  // The goal is 100 000. Progress is capped at 100 but the remainder is not, so 125 000 leaves -25
  // 000; a caller has to look at reached before showing it. With 500 the progress is 0.5, which
  // rounds up to the label "1%".
  it.each([
    ['no contribution', [], 0, 0, '0%', false, 100_000],
    ['99 600', [60_000, 39_600], 99.6, 99_600, '100%', false, 400],
    ['exactly the goal', [100_000], 100, 100_000, '100%', true, 0],
    ['above the goal', [80_000, 45_000], 100, 125_000, '100%', true, -25_000],
    ['a missing amount counts 0', [5_000, null], 5, 5_000, '5%', false, 95_000],
    ['half a percent rounds up', [500], 0.5, 500, '1%', false, 99_500],
  ])('%s', (_case, amounts, progress, memberTotal, ringLabel, reached, remaining) => {
    const f = dashboardFigures([], amounts);
    expect(f).toMatchObject({ memberTotal, ringLabel, reached, remaining });
    // Compared with a tolerance, because dividing by the goal and multiplying by 100 can leave a
    // floating-point residue.
    expect(f.progress).toBeCloseTo(progress, 10);
  });

  it('adds the funds for the global total, 0 without any fund or amount', () => {
    expect(dashboardFigures([65_000, 36_500, null, 230_000], []).globalTotal).toBe(331_500);
    expect(dashboardFigures([], []).globalTotal).toBe(0);
  });

  it('draws the ring as a dash shifted by the part not reached', () => {
    // 45 is the default radius of ringArc. An offset of the full circumference hides the arc, and
    // 0 draws it whole; at 25 percent, three quarters stay hidden.
    const c = 2 * Math.PI * 45;
    expect(ringArc(0)).toEqual({ circumference: c, offset: c });
    expect(ringArc(100).offset).toBeCloseTo(0, 10);
    expect(ringArc(25).offset).toBeCloseTo(c * 0.75, 10);
  });
});

describe('greetingFor', () => {
  // Both sides of the limits at 12 and 18 are listed, so shifting a comparison by one hour fails.
  it.each([
    [0, 'Bonjour'],
    [11, 'Bonjour'],
    [12, 'Bon après-midi'],
    [17, 'Bon après-midi'],
    [18, 'Bonsoir'],
    [23, 'Bonsoir'],
  ])('%i h → %s', (hour, greeting) => expect(greetingFor(hour)).toBe(greeting));
});

describe('formatAmount', () => {
  // The French separator is written as an escape because a narrow no-break space looks like an
  // ordinary one in the source.
  it.each([
    ['fr-FR', 100_000, '100\u202f000'],
    ['fr-FR', 1_234_567, '1\u202f234\u202f567'],
    ['fr-FR', 400, '400'],
    ['en-US', 100_000, '100,000'],
    ['de-CH', 100_000, "100'000"],
  ])('%s %i → %p', (locale, value, text) => expect(formatAmount(value, locale)).toBe(text));

  // Decimals are rounded, not cut: 1500.6 gives 1501.
  it('drops decimals', () => expect(formatAmount(1500.6, 'fr-FR')).toBe('1\u202f501'));
});

describe('historyDate', () => {
  // The day is formatted in the machine's own time zone. Ten o'clock UTC keeps the same date from
  // UTC-10 to UTC+13, so these cases hold on nearly any machine.
  it.each([
    ['2026-01-05T10:00:00Z', '5 janv.'],
    ['2025-09-22T10:00:00Z', '22 sept.'],
    ['2026-05-02T10:00:00Z', '2 mai'],
  ])('%s → %s', (iso, text) => expect(historyDate(iso)).toBe(text));
});

describe('chartData', () => {
  const row = (fund_name: string, date_period: string, total_amount: number) => ({ fund_name, date_period, total_amount });

  it('has no chart without monthly totals', () => expect(chartData([], CHART_LINE_COLORS)).toBeNull());

  it('spans thirteen fixed months, labelling one in three', () => {
    // The window is fixed, not counted back from the current date, so this list holds whenever the
    // suite runs.
    expect(CHART_MONTHS).toEqual([
      '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03',
      '2026-04', '2026-05', '2026-06', '2026-07', '2026-08', '2026-09',
    ]);
    // One row is enough to get all thirteen labels, as they come from the window and not from the
    // data.
    expect(chartData([row('A', '2025-09', 1)], CHART_LINE_COLORS)!.labels).toEqual(['09/25', '', '', '12/25', '', '', '03/26', '', '', '06/26', '', '', '09/26']);
  });

  it('draws the first three funds met out of five, 0 for a missing month, nothing outside the window', () => {
    // Funds rank by first appearance, not by amount or date, which is why Caisse leads and the
    // last two are dropped. The rows for 2025-08 and 2026-10 sit just outside the window. The
    // final row repeats Selvane's October and must be neither added to 7 000 nor replace it.
    const rows = [
      row('Caisse', '2025-10', 2_000),
      row('Selvane', '2025-09', 5_000),
      row('Selvane', '2025-10', 7_000),
      row('Daara', '2026-09', 50_000),
      row('Quatrième', '2025-09', 9_999),
      row('Cinquième', '2025-09', 8_888),
      row('Selvane', '2025-08', 123),
      row('Selvane', '2026-10', 456),
      row('Selvane', '2025-10', 1),
    ];
    const data = chartData(rows, CHART_LINE_COLORS)!;
    expect(data.lines.map((l) => l.fund)).toEqual(['Caisse', 'Selvane', 'Daara']);
    expect(data.lines.map((l) => l.color)).toEqual(['rgb(70, 117, 127)', 'rgb(189, 155, 73)', 'rgb(59, 130, 246)']);
    const [caisse, selvane, daara] = data.lines.map((l) => l.values);
    expect(caisse).toEqual([0, 2_000, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The first row of a fund and month counts.
    expect(selvane).toEqual([5_000, 7_000, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(daara).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50_000]);
    for (const line of data.lines) expect(line.values).toHaveLength(13);
  });

  it('takes a missing amount as 0 and leaves rows without a fund name out', () => {
    // The nameless row comes first to show that it takes up neither a line nor a colour: fund A
    // still gets the first one.
    const data = chartData([{ fund_name: null, date_period: '2025-09', total_amount: 5 }, { fund_name: 'A', date_period: '2025-09', total_amount: null }], CHART_LINE_COLORS)!;
    expect(data.lines).toEqual([{ fund: 'A', color: 'rgb(70, 117, 127)', values: Array(13).fill(0) }]);
  });
});

describe('contributorFaces', () => {
  it('keeps the first four pictures, skipping contributors without one', () => {
    // Contributors without a picture are filtered out before the cut to four; cutting first would
    // leave just "a" and "b".
    const faces = contributorFaces([{ avatar_url: 'a' }, { avatar_url: null }, { avatar_url: '' }, { avatar_url: 'b' }, { avatar_url: 'c' }, { avatar_url: 'd' }, { avatar_url: 'e' }]);
    expect(faces).toEqual(['a', 'b', 'c', 'd']);
    expect(contributorFaces([])).toEqual([]);
  });
});

describe('chartScale', () => {
  const line = (...values: number[]) => ({ fund: 'A', color: 'x', values });
  // The highest point is split over four sections and the step rounded up to 1, 2, 5 or 10 times a
  // power of ten. For 65 000 that is 16 250, so 20 000 and a top of 80 000. 40 000 divides into
  // exactly 10 000 and needs no larger step. Zero has no logarithm to work from, so it gets a
  // fixed scale of 4 by 1.
  it.each([
    [[65_000], 80_000, 20_000],
    [[50_000, 7_500], 80_000, 20_000],
    [[40_000], 40_000, 10_000],
    [[19_999], 20_000, 5_000],
    [[3], 4, 1],
    [[0], 4, 1],
    [[120_000], 200_000, 50_000],
  ])('highest point of %j → up to %i by %i', (values, maxValue, stepValue) =>
    expect(chartScale([line(...values)])).toEqual({ maxValue, stepValue }),
  );

  it('holds every line, none at all too', () => {
    // The peak is taken across lines: 9 000 / 4 is 2 250, which rounds up to 5 000.
    expect(chartScale([line(1_000), line(9_000)])).toEqual({ maxValue: 20_000, stepValue: 5_000 });
    expect(chartScale([])).toEqual({ maxValue: 4, stepValue: 1 });
  });
});
