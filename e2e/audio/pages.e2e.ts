import type { Page } from '@playwright/test';

import { accounts, artifact, expect, test } from '../support/fixtures';
import { addTracks, signInAndOpen } from './helpers';

interface SeenRow {
  id: string;
  title: string;
  /** The row's top and bottom in the list's content, px from its start. */
  top: number;
  bottom: number;
}

interface Reading {
  rows: SeenRow[];
  scrollTop: number;
  atEnd: boolean;
}

/**
 * The rows inside the list's viewport once the viewport is filled with rendered rows, or null while it is not:
 * a virtualised list can show blank space where a row is not drawn yet, and a row read there would be missed.
 * Filled: no gap between two visible rows, nor above the first, nor below the last, larger than half a row (a
 * missing row leaves at least a whole one), except below the list's last row where its footer stands.
 * `before`: the scroll offset before the step; the reading waits until the step has been applied.
 */
async function readFilledViewport(page: Page, before: number | null): Promise<Reading> {
  const handle = await page.waitForFunction(
    (before) => {
      const list = document.querySelector('[data-testid="zikr-list"]');
      if (!list) return null;
      const scroller = [list, ...list.querySelectorAll('*')].find((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
      });
      if (!scroller) return null;
      const max = scroller.scrollHeight - scroller.clientHeight;
      if (before !== null && scroller.scrollTop === before && scroller.scrollTop < max - 1) return null;
      const box = scroller.getBoundingClientRect();
      const view = { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, window.innerHeight) };
      const rendered = [...scroller.querySelectorAll('[data-testid^="zikr-row-"]')].map((el) => ({ el, rect: el.getBoundingClientRect() }));
      const visible = rendered.filter(({ rect }) => rect.height > 0 && rect.bottom > view.top && rect.top < view.bottom).sort((a, b) => a.rect.top - b.rect.top);
      if (visible.length === 0) return null;
      const tolerance = Math.min(...visible.map(({ rect }) => rect.height)) / 2;
      const footer = scroller.querySelector('[data-testid="zikrs-end"], [data-testid="zikrs-loading-more"]');
      const footerRect = footer?.getBoundingClientRect();
      const edges = [view.top, ...visible.flatMap(({ rect }) => [rect.top, rect.bottom])];
      const last = visible[visible.length - 1].rect;
      const lowestRendered = Math.max(...rendered.map(({ rect }) => rect.bottom));
      if (last.bottom < view.bottom - tolerance) {
        // Space below the last visible row: only the footer may stand there, right under the list's last row.
        if (!footerRect || footerRect.top >= view.bottom || lowestRendered > last.bottom + 1) return null;
        edges.push(footerRect.top);
      } else edges.push(view.bottom);
      for (let i = 0; i < edges.length; i += 2) if (edges[i + 1] - edges[i] > tolerance) return null;
      const offset = scroller.scrollTop - box.top;
      return {
        scrollTop: scroller.scrollTop,
        atEnd: !!scroller.querySelector('[data-testid="zikrs-end"]') && !!footerRect && footerRect.top < view.bottom,
        rows: visible.map(({ el, rect }) => ({
          id: el.getAttribute('data-testid')!.slice('zikr-row-'.length),
          title: (el as HTMLElement).innerText.match(/Archive \d{3}/)?.[0] ?? '',
          top: rect.top + offset,
          bottom: rect.bottom + offset,
        })),
      };
    },
    before,
    { polling: 'raf', timeout: 15_000 },
  ).catch((error: Error) => {
    // A row that is never drawn (two rows under one key, say) leaves a blank for good.
    throw new Error(`The list's viewport never filled with rows after the step from ${before ?? 'the top'}: ${error.message}`);
  });
  return (await handle.jsonValue()) as Reading;
}

test('a library longer than one load scrolls to its oldest track and says it ends there', async ({ page, stack }) => {
  test.setTimeout(120_000);
  await stack.resetBackend();
  // Older than the seed, several in one instant: the last loads hold these.
  await addTracks(
    stack,
    Array.from({ length: 120 }, (_, i) => ({
      title: `Archive ${String(i).padStart(3, '0')}`,
      author: 'Lembara',
      file_url: `http://media.test/archive-${i}.mp3`,
      created_at: `2001-01-01T00:00:${String(Math.floor((i + 9) / 10)).padStart(2, '0')}.000001+00:00`,
    })),
  );
  try {
    await signInAndOpen(page, accounts.member, '/zikrs');
    const rows = page.locator('[data-testid^="zikr-row-"]');
    await expect(rows.first()).toBeVisible();
    const end = page.getByTestId('zikrs-end');
    await expect(end).toHaveCount(0);

    const list = page.getByTestId('zikr-list');
    await list.hover();
    // Steps of a third of the list's height, each read once the viewport is filled: every row passes through a
    // filled viewport at least once, whatever the machine's load.
    const step = Math.max(100, Math.floor(((await list.boundingBox())?.height ?? 600) / 3));
    const readings: Reading[] = [await readFilledViewport(page, null)];
    for (let i = 0; i < 600 && !readings[readings.length - 1].atEnd; i++) {
      await page.mouse.wheel(0, step);
      readings.push(await readFilledViewport(page, readings[readings.length - 1].scrollTop));
    }
    await expect(end).toHaveText('Vous avez tout parcouru.');

    // Every archive came by on the way, once, across pages that end inside one instant: one place per row, one row
    // per title, and the readings overlap so that no stretch of the list went unread.
    const places = new Map<string, SeenRow>();
    for (const row of readings.flatMap((r) => r.rows)) {
      const known = places.get(row.id);
      if (known) expect(Math.abs(known.top - row.top), `row ${row.title || row.id} shown at two places`).toBeLessThan(8);
      else places.set(row.id, row);
    }
    const ordered = [...places.values()].sort((a, b) => a.top - b.top);
    for (let i = 1; i < ordered.length; i++) {
      const gap = ordered[i].top - ordered[i - 1].bottom;
      expect(gap, `unread stretch after ${ordered[i - 1].title || ordered[i - 1].id}`).toBeLessThan((ordered[i].bottom - ordered[i].top) / 2);
    }
    const archives = ordered.map((r) => r.title).filter(Boolean);
    expect(new Set(archives).size).toBe(archives.length);
    expect(archives.length).toBe(120);
    expect(ordered[ordered.length - 1].title).toMatch(/^Archive /);
    for (const size of [{ width: 390, height: 844 }, { width: 1366, height: 768 }]) {
      await page.setViewportSize(size);
      await end.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`zikrs-end-${size.width}.png`) });
    }
  } finally {
    await stack.resetBackend();
  }
});
