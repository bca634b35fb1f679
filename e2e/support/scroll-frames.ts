import type { Locator, Page } from '@playwright/test';

/** Chromium's trace categories for a look at the frames in the performance panel or a script. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];

type FrameWindow = Window & { __frames: number[]; __last: number; __run: boolean };

/**
 * Scrolls `list` with the wheel, 240 px at a time, until `atEnd` says so, with the CPU slowed 4×, and answers the
 * time between each two frames drawn meanwhile. TRACE=<file> writes a Chromium trace of the scroll.
 */
export async function scrollFrames(page: Page, list: Locator, atEnd: () => Promise<boolean>): Promise<number[]> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__frames = [];
    w.__run = true;
    w.__last = performance.now();
    const tick = (now: number) => {
      w.__frames.push(now - w.__last);
      w.__last = now;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const trace = process.env.TRACE;
  const browser = page.context().browser()!;
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  await list.hover();
  for (let i = 0; i < 2000 && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  if (trace) await browser.stopTracing();
  const frames = await page.evaluate(() => {
    const w = window as unknown as FrameWindow;
    w.__run = false;
    return w.__frames.slice(1);
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.detach();
  return frames;
}

/** One line: count, median, p95, max and the frames over 50 ms. */
export function framesLine(frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const over = frames.filter((f) => f > 50);
  return (
    `${frames.length} frames, median ${pct(0.5).toFixed(1)} ms, p95 ${pct(0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms, ` +
    `frames over 50 ms: ${over.length}${over.length ? ` (${over.map((f) => f.toFixed(0)).join(', ')})` : ''}`
  );
}

/** The scroll view holding `list` is at its bottom. */
export async function scrolledToBottom(list: Locator): Promise<boolean> {
  return list.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') return e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
    }
    return true;
  });
}
