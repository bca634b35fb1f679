import type { Page } from '@playwright/test';

type AdRow = Record<string, unknown> & { title: string; ad_category: string | null };

const ADS = '**/rest/v1/community_ads?*';

/**
 * The home screen draws one active announcement at random, and an "Événement" covers the whole screen: journeys
 * that are not about announcements take that chance away by answering the draw with no announcement.
 */
export async function withoutAnnouncements(page: Page): Promise<void> {
  await page.route(ADS, (route) => route.fulfill({ json: [] }));
}

/**
 * Answers the draw with the seeded announcement of that title only (changed by `change` if given), so that the
 * journey knows which one is shown.
 */
export async function onlyAnnouncement(page: Page, title: string, change: Partial<AdRow> = {}): Promise<void> {
  await page.route(ADS, async (route) => {
    const response = await route.fetch();
    const rows = ((await response.json()) as AdRow[]).filter((r) => r.title === title).map((r) => ({ ...r, ...change }));
    await route.fulfill({ response, json: rows });
  });
}
