import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

export const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1366, height: 768 },
] as const;

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
  nodes: { html: string; summary?: string }[];
}

/** One audit log per test: critical and serious findings fail it, moderate ones are listed in its report. */
export class Audit {
  readonly blocking: Finding[] = [];
  readonly moderate: Finding[] = [];

  constructor(private readonly page: Page) {}

  /** Lets the screen settle (fonts, lazy chunks, first answers) before the rules run. */
  async settle() {
    await this.page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    await this.page.evaluate(() => document.fonts.ready);
    await this.page.waitForTimeout(300);
  }

  async run(where: string, include?: string) {
    await this.settle();
    let builder = new AxeBuilder({ page: this.page }).withTags(TAGS);
    if (include) builder = builder.include(include);
    const { violations } = await builder.analyze();
    for (const v of violations) {
      const finding: Finding = {
        where,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
        summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
        nodes: v.nodes.map((n) => ({ html: n.html.slice(0, 300), summary: n.failureSummary })),
      };
      (v.impact === 'critical' || v.impact === 'serious' ? this.blocking : this.moderate).push(finding);
    }
  }

  async report(info: TestInfo) {
    // The full findings, nodes included, for whoever mends them.
    const file = path.resolve(__dirname, '..', '.artifacts', 'a11y', `${info.titlePath.slice(1).join(' - ').replace(/[^\w -]+/g, '_')}.json`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify({ blocking: this.blocking, moderate: this.moderate }, null, 1));
    const lines = (list: Finding[]) =>
      list.map((f) => `[${f.impact}] ${f.where} · ${f.rule} (${f.targets.length}) ${f.targets.join(' | ')} — ${f.summary}`).join('\n');
    await info.attach('moderate findings', { body: lines(this.moderate) || 'none', contentType: 'text/plain' });
    for (const f of this.moderate) info.annotations.push({ type: `moderate: ${f.rule}`, description: `${f.where} ${f.targets.join(' | ')}` });
    if (this.moderate.length) console.log(`Moderate findings (${info.title}):\n${lines(this.moderate)}`);
    return lines(this.blocking);
  }
}

/**
 * What is wrong with the headings in view: none at the first level, or a level reached without the one above it
 * before it ("h3 after h1"). Empty when the outline holds. Only the headings shown count (screens kept under the
 * current one by the navigator are hidden).
 */
export function headingFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const levels = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ level: Number(el.getAttribute('aria-level') ?? (/^H(\d)$/.exec(el.tagName)?.[1] ?? 2)), text: el.textContent?.trim().slice(0, 40) ?? '' }));
    const faults: string[] = [];
    if (!levels.some((h) => h.level === 1)) faults.push(`no first-level heading (${levels.map((h) => `h${h.level} ${h.text}`).join(', ') || 'none'})`);
    let deepest = 0;
    for (const h of levels) {
      if (h.level > deepest + 1) faults.push(`h${h.level} "${h.text}" after h${deepest || 'nothing'}`);
      deepest = h.level;
    }
    return faults;
  });
}
