import { expect, type Page } from '@playwright/test';

export { signInAndOpen } from '../audio/helpers';

export const WORKS = {
  evening: 'Invocations du soir',
  patience: 'Les Perles de la Patience',
  garden: 'Le Jardin du Rappel',
} as const;

/** From the works list, opens a work by its title and waits for its volumes. */
export async function openWork(page: Page, title: string): Promise<string> {
  const row = page.locator('[data-testid^="work-row-"]', { hasText: title });
  await expect(row).toBeVisible();
  const id = (await row.getAttribute('data-testid'))!.replace('work-row-', '');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/works/${id}$`));
  await expect(page.getByTestId('reader-title')).toHaveText(title);
  return id;
}

/** Opens the settings sheet, runs the changes, closes it with "Fermer". */
export async function withSettings(page: Page, change: () => Promise<void>) {
  await page.getByTestId('reader-settings').click();
  await expect(page.getByTestId('reader-settings-sheet')).toBeVisible();
  await change();
  await page.getByTestId('reader-settings-done').click();
  await expect(page.getByTestId('reader-settings-sheet')).toBeHidden();
}
