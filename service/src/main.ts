/*
 * Starts the service with no overrides, prints where it listens and ties the stop signals to an
 * orderly close. A start that fails ends the process with code 1.
 */
import { ConfigError } from './config';
import { startService } from './server';

startService()
  .then((service) => {
    const { config } = service;
    process.stdout.write(
      `VRL association service listening on ${service.url} (public ${config.publicBaseUrl}, ` +
        `storage ${config.storage.driver}, converter ${service.deps.converterName})\n`,
    );
    if (config.auth.jwtSecretIsDefault) {
      process.stdout.write('Using the development JWT_SECRET: set JWT_SECRET before deploying.\n');
    }
    const stop = () => {
      service.close().then(() => process.exit(0));
    };
    // The handler is removed after one use, so repeating the same signal no longer waits for
    // close.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    process.stderr.write(`${err instanceof ConfigError ? err.message : String(err)}\n`);
    process.exit(1);
  });
