/*
 * Drives the assistant screen through a typed question, one asked offline, a recorded one and one
 * past the rate limit. What the screen shows is compared with what leaves the page: speech calls
 * and multipart forms are caught by scripts injected before the page loads, plain requests by a
 * Playwright listener. The greeting counts as the first assistant message, so the reply to a first
 * question is at index 1. The voice journey also follows the audio elements, to show that
 * recording leaves the global player running.
 */
import type { Page } from '@playwright/test';

import { seconds, signInAndOpen } from '../audio/helpers';
import { media, watchMedia } from '../courses/helpers';
import { accounts, artifact, expect, test as base } from '../support/fixtures';

const GREETING = "Salam aleykoum. Je suis votre assistant spirituel dédié aux enseignements de Cheikh Al-Islam Senmour Dorbel. Comment puis-je vous éclairer aujourd'hui ?";

// Chromium's fake microphone (a tone) without a prompt, for every journey of this file (one worker).
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Arguments already configured are kept and the two flags are added after them.
      // launchOptions belongs to the worker in Playwright, so the override has to declare the same
      // scope.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

/**
 * The outer array has one entry per form sent, the inner one an entry per field of that form.
 */
declare global {
  interface Window {
    __forms?: { field: string; name: string; type: string; size: number }[][];
  }
}

/** Keeps the parts of every multipart form the page sends to the assistant (the browser does not show them). */
async function watchForms(page: Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the page is opened. Each load also starts again with an empty list.
  await page.addInitScript(() => {
    window.__forms = [];
    const send = window.fetch;
    window.fetch = (input, init) => {
      if (String(input).includes('/api/ask-fayda') && init?.body instanceof FormData) {
        // A file keeps its name, type and byte size. For a text part, size is the number of
        // characters and the name stays empty.
        window.__forms!.push(
          [...init.body.entries()].map(([field, value]) =>
            value instanceof File ? { field, name: value.name, type: value.type, size: value.size } : { field, name: '', type: 'text', size: value.length },
          ),
        );
      }
      // The call goes on unchanged, so the page still gets the service's real reply.
      return send(input, init);
    };
  });
}

/**
 * Index 0 is the greeting and index 1 the first reply, as long as the conversation has not been
 * cleared.
 */
const aiMessages = (page: Page) => page.getByTestId('message-ai');

test('a question answered from the works, with its citation; spaces only keep the send button disabled', async ({ page }) => {
  // What the page hands to speech synthesis, kept instead of being read aloud.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; pitch: number; rate: number }[] = [];
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    // The end event is fired from a timer, after speak has returned, so the page sees the reading
    // finish as it would with a real voice.
    speechSynthesis.speak = (u) => {
      spoken.push({ text: u.text, lang: u.lang, pitch: u.pitch, rate: u.rate });
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
    };
  });
  await signInAndOpen(page, accounts.member, '/assistant');
  await expect(page.getByText('Assistant Fayda')).toBeVisible();
  await expect(page.getByText('INTELLIGENCE SPIRITUELLE')).toBeVisible();
  await expect(aiMessages(page)).toHaveCount(1);
  await expect(aiMessages(page)).toContainText(GREETING);
  await expect(page.getByTestId('assistant-suggestions')).toBeVisible();
  await page.screenshot({ path: artifact('assistant-start.png') });
  await aiMessages(page).getByText('ÉCOUTER').click();
  // The utterance stores its rate in single precision, so 0.9 reads back as about 0.89999998 and
  // an exact comparison would fail.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken)).toEqual([
    { text: GREETING, lang: 'fr-FR', pitch: 1, rate: expect.closeTo(0.9, 5) },
  ]);

  // Listening starts before the attempts with spaces, so the single entry expected further down
  // also proves that those attempts sent nothing.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/ask-fayda')) asked.push(r.postData() ?? '');
  });
  const field = page.getByTestId('assistant-input');
  const send = page.getByTestId('assistant-send');
  await expect(send).toBeDisabled();
  await field.fill('      ');
  await expect(send).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise time out here.
  // Enter is tried as well, since it could submit without the button.
  await send.click({ force: true });
  await field.press('Enter');

  // A suggestion only fills the field; nothing is sent until the button is pressed.
  await page.getByText('Que dit le Cheikh sur la patience ?').click();
  await expect(field).toHaveValue('Que dit le Cheikh sur la patience ?');
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.getByTestId('message-user')).toHaveText(/Que dit le Cheikh sur la patience \?/);
  const answer = aiMessages(page).nth(1);
  await expect(answer).toContainText('Les Perles de la Patience');
  await expect(answer).toContainText("La patience dans l'épreuve");
  // Weight 700 shows that the title is rendered as bold text.
  await expect(answer.getByText('Les Perles de la Patience').first()).toHaveCSS('font-weight', '700');
  await expect(answer.getByText('ÉCOUTER')).toBeVisible();
  expect(asked).toEqual([JSON.stringify({ question: 'Que dit le Cheikh sur la patience ?' })]);
  await expect(page.getByTestId('assistant-suggestions')).toHaveCount(0);
  await expect(field).toHaveValue('');
  // The list went down to the answer's end.
  await expect
    .poll(() =>
      page.getByTestId('assistant-messages').evaluate((list) => {
        // The scrolling element may be the list itself or a div inside it, so the first one whose
        // content is taller than its box is taken. The extra pixel ignores rounding.
        const scroller = [list, ...list.querySelectorAll('div')].find((el) => el.scrollHeight > el.clientHeight + 1) as HTMLElement;
        // The distance still left to the bottom: a content height of 1500, a box of 600 and a
        // scroll of 900 give 0. Less than 2 is accepted because scroll positions can be
        // fractional.
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
      }),
    )
    .toBeLessThan(2);
  await page.screenshot({ path: artifact('assistant-answer.png') });
  await page.setViewportSize({ width: 1366, height: 768 });
  await page.screenshot({ path: artifact('assistant-answer-desktop.png') });

  // Clearing brings back the starting state: the greeting alone, with the suggestions that the
  // first question had hidden.
  await page.getByTestId('assistant-clear').click();
  await expect(aiMessages(page)).toHaveCount(1);
  await expect(page.getByTestId('message-user')).toHaveCount(0);
  await expect(page.getByTestId('assistant-suggestions')).toBeVisible();
});

test('offline, a question gets the connection text', async ({ page, context }) => {
  await signInAndOpen(page, accounts.student, '/assistant');
  await expect(aiMessages(page)).toHaveCount(1);
  // The network is cut only after the greeting is there, so the failure concerns the question and
  // not the loading of the screen.
  await context.setOffline(true);
  await page.getByTestId('assistant-input').fill("L'importance de la Salatul Fatihi");
  await page.getByTestId('assistant-send').click();
  await expect(aiMessages(page).nth(1)).toContainText(
    'La connexion avec mon centre de savoir a été interrompue. Veuillez vérifier votre connexion.',
  );
  await expect(page.getByTestId('message-user')).toContainText("L'importance de la Salatul Fatihi");
});

test('a voice question without speech-to-text tells the member; the zikr of the global player plays on after the recording', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  // Both watchers rely on init scripts, so they come before the page is opened.
  await watchMedia(page);
  await watchForms(page);
  await signInAndOpen(page, accounts.member, '/zikrs');
  await page.getByText('Sourate Ya-Sin').click();
  await expect.poll(async () => seconds(await page.getByTestId('player-position').textContent()), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // The assistant is reached through the tabs and the menu, with no page load requested here: a
  // reload would end the playback and empty both watchers' lists.
  await page.getByTestId('player-close').click();
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu principal' }).getByText('Assistant IA').click();
  await expect(page.getByText('Assistant Fayda')).toBeVisible();

  await page.getByTestId('assistant-mic').click();
  await expect(page.getByPlaceholder("J'écoute votre voix...")).toBeVisible();
  await expect(page.getByTestId('assistant-input')).not.toBeEditable();
  await expect(page.getByTestId('assistant-send')).toBeDisabled();
  // The recording needs a length of its own: 1.5 s of sound.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: artifact('assistant-recording.png') });
  // The second press on the same button ends the recording and sends it.
  await page.getByTestId('assistant-mic').click();
  // Exactly one form with one audio part is expected. Its size varies from run to run, so only its
  // type is compared here, and the next check rules out a nearly empty file.
  await expect.poll(() => page.evaluate(() => window.__forms ?? [])).toEqual([
    [{ field: 'audio', name: 'recording.webm', type: 'audio/webm', size: expect.any(Number) }],
  ]);
  expect((await page.evaluate(() => window.__forms!))[0][0].size).toBeGreaterThan(1000);

  await expect(page.getByTestId('message-user')).toHaveText(/🎤 Message vocal envoyé/);
  await expect(aiMessages(page).nth(1)).toContainText("La question vocale n'est pas encore disponible : veuillez écrire votre question.");
  await expect(page.getByPlaceholder('Votre question spirituelle...')).toBeVisible();
  await page.screenshot({ path: artifact('assistant-voice.png') });

  // The global player still plays once the recording is over.
  const [zikr] = await media(page);
  expect(zikr.paused).toBe(false);
  // Being unpaused is not enough: the position must move on by more than 1.5 seconds from the
  // value just read.
  await expect.poll(async () => (await media(page))[0].time, { timeout: 10_000 }).toBeGreaterThan(zikr.time + 1.5);
  await expect(page.getByTestId('mini-player')).toContainText('Sourate Ya-Sin');
});

test('past the service\'s limit a question gets the busy text', async ({ page, stack }) => {
  await signInAndOpen(page, accounts.member, '/assistant');
  // Spend what is left of the minute's questions (they come from the same address as the page's).
  for (let i = 0; i < 30; i++) {
    const response = await page.request.post(`${stack.serviceUrl}/api/ask-fayda`, { data: { question: 'patience' } });
    if (response.status() === 429) break;
  }
  await page.getByTestId('assistant-input').fill('Conseils pour un jeune disciple');
  await page.getByTestId('assistant-send').click();
  await expect(aiMessages(page).nth(1)).toContainText(
    'Le Cheikh reçoit beaucoup de questions en ce moment. Veuillez patienter une dizaine de secondes avant de reposer votre question.',
  );
  await page.screenshot({ path: artifact('assistant-busy.png') });
});
