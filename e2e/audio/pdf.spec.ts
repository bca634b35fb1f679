import { test } from '../support/fixtures';

// PDFs reach the offline store only through the community PDF screen, which is not built yet, and the journeys
// run a production web export that exposes no test hook to seed the store. Once that screen exists: download a
// seeded PDF there, open it from "PDFs" in the downloads, page through it and check "1 / N" then "2 / N".
test.skip('open a downloaded PDF from the downloads and page through it', async () => {});
