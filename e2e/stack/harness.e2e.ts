/*
 * Checks the stack itself: one case reaches its service and signs in through the built app, the
 * other starts two stacks of its own and looks at the disk after each has stopped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStack } from '../../scripts/stack';
import { accounts, expect, signIn, test } from '../support/fixtures';

// The harness itself: the build reaches the servers of this worker's stack, and the seeded accounts sign in.
test('the web build talks to the local stack and a demo account signs in', async ({ page, stack }) => {
  const health = await page.request.get(`${stack.serviceUrl}/health`);
  expect(health.ok()).toBe(true);

  await signIn(page, accounts.member);
  await expect(page).not.toHaveURL(/\/login/);
});

test('a stack removes the storage folders it made when it stops, and keeps a given one', async () => {
  test.setTimeout(120_000);
  const made = await startStack({});
  // The second folder sits beside the first, not inside it, so removing storageDir alone would
  // leave it behind.
  const converted = `${made.storageDir}-converted`;
  expect(fs.existsSync(made.storageDir)).toBe(true);
  await made.stop();
  expect([fs.existsSync(made.storageDir), fs.existsSync(converted)]).toEqual([false, false]);

  const given = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-given-'));
  try {
    const kept = await startStack({ storageDir: given });
    await kept.stop();
    expect(fs.existsSync(given)).toBe(true);
  } finally {
    fs.rmSync(given, { recursive: true, force: true });
    // stop() keeps a given folder, so the test clears both paths; force tolerates one that does
    // not exist.
    fs.rmSync(`${given}-converted`, { recursive: true, force: true });
  }
});
