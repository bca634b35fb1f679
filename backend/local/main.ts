import { loadConfig } from './config';
import { startBackend } from './server';
import { startWatchdog } from './watchdog';

/** How long a stop may take before the process ends anyway. */
const STOP_DEADLINE_MS = 10_000;
/** Creating a data folder is one long call into the engine, several times longer on a loaded machine. */
const START_ALLOWANCE_SECONDS = 120;

async function main() {
  const { watchdogSeconds } = await loadConfig();
  const watchdog =
    watchdogSeconds > 0
      ? startWatchdog(
          Math.max(watchdogSeconds, START_ALLOWANCE_SECONDS),
          '[backend] Fatal: the database engine has not answered for %s s (a full disk?); the process ends so that it can be restarted',
        )
      : undefined;
  const backend = await startBackend(
    {},
    {
      onFatal: (err) => {
        console.error(`[backend] Fatal: the database engine failed (${err.message}); the process ends so that it can be restarted`);
        // The request that met the failure is answered first.
        setTimeout(() => process.exit(70), 100);
      },
    },
  );
  watchdog?.limit(watchdogSeconds);
  // The anon key is public (it ships in the app); the secret and the service key are never printed.
  console.log(`Local backend: ${backend.url}`);
  console.log(`  REST:      ${backend.url}/rest/v1/`);
  console.log(`  Auth:      ${backend.url}/auth/v1/`);
  console.log(`  Functions: ${backend.url}/functions/v1/`);
  console.log(`  Anon key:  ${backend.anonKey}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => {
      console.error('[backend] Stop took too long; exiting');
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`Local backend failed to start: ${err.message}`);
  process.exit(1);
});
