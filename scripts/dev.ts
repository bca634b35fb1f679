// Runs the whole local stack for development: the backend stand-in (data kept in .data/backend, seeded with the
// demo content on first start), the association service and the app for the web (Expo dev server).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { accounts } from './stack/demo-accounts';
import { startStack } from './stack';

const root = path.resolve(__dirname, '..');
const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 54321);
const SERVICE_PORT = Number(process.env.SERVICE_PORT ?? 8787);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

async function main() {
  console.log('Starting the local backend and the association service...');
  // Awaited before Expo starts, so the app finds its servers running. The two folders under .data
  // keep accounts and uploads between runs.
  const stack = await startStack({
    backendPort: BACKEND_PORT,
    servicePort: SERVICE_PORT,
    backendDataDir: path.join(root, '.data', 'backend'),
    storageDir: path.join(root, '.data', 'storage'),
  });

  const backendUrl = `http://localhost:${BACKEND_PORT}`;
  const serviceUrl = `http://localhost:${SERVICE_PORT}`;
  // The addresses come after the spread of process.env, so they win over values already set in the
  // shell. Expo puts EXPO_PUBLIC_ variables into the app's code.
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(WEB_PORT)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      BROWSER: 'none',
      EXPO_PUBLIC_BACKEND_URL: backendUrl,
      EXPO_PUBLIC_SERVICE_URL: serviceUrl,
      EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: `${serviceUrl}/storage/seed/placeholder`,
      EXPO_PUBLIC_KAABA_ICON_URL: `${serviceUrl}/storage/seed/icons/kaaba.png`,
    },
  });

  // Printed right after the spawn, so Expo may still be starting when the addresses appear.
  console.log(`
VRL MOBILE — local stack
  app (web):      http://localhost:${WEB_PORT}
  backend:        ${backendUrl}
  service:        ${serviceUrl}
Demo accounts (telephone / password):
${Object.values(accounts)
  .map((a) => `  ${a.role.padEnd(8)} ${a.phone}  ${a.password}  ${a.fullName ?? '(no name)'}`)
  .join('\n')}
Press Ctrl+C to stop.
`);

  const stop = async () => {
    // A SIGTERM sent to this process alone does not reach Expo, so it is passed on here before the
    // stack stops.
    expo.kill('SIGTERM');
    await stack.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // When Expo quits by itself, the backend and the service are stopped too.
  expo.on('exit', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
