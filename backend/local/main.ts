import { startBackend } from './server';

async function main() {
  const backend = await startBackend();
  // The anon key is public (it ships in the app); the secret and the service key are never printed.
  console.log(`Local backend: ${backend.url}`);
  console.log(`  REST:      ${backend.url}/rest/v1/`);
  console.log(`  Auth:      ${backend.url}/auth/v1/`);
  console.log(`  Functions: ${backend.url}/functions/v1/`);
  console.log(`  Anon key:  ${backend.anonKey}`);
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: Error) => {
  console.error(`Local backend failed to start: ${err.message}`);
  process.exit(1);
});
