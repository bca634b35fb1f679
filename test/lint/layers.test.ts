/**
 * @jest-environment node
 */
// Each layering rule of the lint configuration, shown rejecting one deliberate violation and accepting the
// import that the layer may make. Sources are linted as if they stood at the given path.
import path from 'node:path';

import { ESLint } from 'eslint';

// Loading the whole lint configuration and its parser can take longer than Jest's default of five
// seconds.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..', '..');
let eslint: ESLint;

beforeAll(() => {
  // overrideConfigFile: true stops ESLint from looking up a configuration file, and the project's
  // own is passed in as an object instead. The working directory is the project root, since the
  // file patterns of the layers are matched against paths below it. One instance serves all the
  // cases.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });
});

/**
 * The file need not exist: the path only decides which layer's rules apply to the text. Messages
 * of other rules are dropped, so a fixture may leave its import unused. A parse error carries no
 * rule id and is dropped as well, so every source in the tables must be valid code.
 */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('every import points down', () => {
  // Each row gives the rule, the path the source is linted under, the source, and a part of the
  // expected message. When two blocks of a flat configuration set the same rule for a file, the
  // later options replace the earlier ones instead of adding to them; several rows for one layer
  // show that none of its bans got lost that way.
  it.each([
    ['services/ never imports a store', 'services/fixture.ts', "import { useUserStore } from '@/store/user-store';", 'never import a store'],
    ['services/ never imports a workflow', 'services/fixture.ts', "import { downloadPdf } from '@/workflows/downloads';", 'Workflows sit above'],
    ['services/ never imports a view', 'services/fixture.ts', "import { SideMenu } from '@/components/side-menu';", 'Only screens and shared views'],
    ['platform/ never imports a store', 'platform/fixture.ts', "import { useOfflineStore } from '@/store/offline-store';", 'never import a store'],
    ['a store never imports a workflow', 'store/fixture.ts', "import { downloadAudio } from '@/workflows/downloads';", 'Workflows sit above'],
    ['a workflow never imports a view', 'workflows/fixture.ts', "import { useZikrLibrary } from '@/features/audio/use-zikr-library';", 'Only screens and shared views'],
    ['components/ never imports a feature, not even its api', 'components/fixture.tsx', "import { zikrKeys } from '@/features/audio/api';", 'Shared views take nothing from a feature'],
    ['the side menu never imports a feature', 'components/side-menu.tsx', "import { signInWithPhone } from '@/features/account/api';", 'Shared views take nothing from a feature'],
    ['lib/ never imports theme/', 'lib/fixture.ts', "import { colors } from '@/theme/colors';", 'lib/ holds pure rules'],
    ['lib/ never imports a service', 'lib/fixture.ts', "import { backend } from '@/services/backend';", 'lib/ holds pure rules'],
    ['lib/ never imports React', 'lib/fixture.ts', "import { useState } from 'react';", 'lib/ holds pure rules'],
    ['theme/ never imports lib/', 'theme/fixture.ts', "import type { PrayerPeriod } from '@/lib/home';", 'theme/ names colours'],
    ['a feature never takes another feature\'s inner file', 'features/reading/fixture.ts', "import { PdfSheet } from '@/features/offline/pdf-sheet';", 'Take from another feature only'],
    ['a feature never reaches another by a relative path', 'features/reading/fixture.ts', "import { PdfSheet } from '../offline/pdf-sheet';", 'never by a relative path'],
    ['a feature never takes the inner api file of another', 'features/audio/fixture.ts', "import { writeProfile } from '@/features/account/profile-api';", 'Take from another feature only'],
  ])('%s', async (_rule, file, source, message) => {
    const errors = await importErrors(file, source);
    // Exactly one message: an import caught by two patterns at once would fail here. The text then
    // tells which ban caught it, as with the two ways of reaching the same pdf-sheet file, one by
    // alias and one by relative path.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(message);
  });

  // The other side of the rules: a ban drawn too wide would reject one of these. Where a source
  // holds two imports, both have to pass.
  it.each([
    ['a workflow uses stores and services', 'workflows/fixture.ts', "import { useOfflineStore } from '@/store/offline-store';\nimport { backend } from '@/services/backend';"],
    ['a feature uses workflows', 'features/audio/fixture.ts', "import { downloadAudio } from '@/workflows/downloads';"],
    ["a feature takes another's api.ts or public.ts", 'features/reading/fixture.ts', "import { PdfSheet } from '@/features/offline/public';\nimport { signInWithPhone } from '@/features/account/api';"],
    ['a feature takes its own files', 'features/offline/fixture.ts', "import { PdfSheet } from '@/features/offline/pdf-sheet';\nimport { useDownloads } from './use-downloads';"],
    ['components/ use the session source', 'components/fixture.tsx', "import { signOut } from '@/services/session';"],
    ['lib/ imports lib/', 'lib/fixture.ts', "import { log } from '@/lib/log';\nimport { ok } from './result';"],
  ])('allowed: %s', async (_case, file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});
