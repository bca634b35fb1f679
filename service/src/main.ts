/*
 * Starts the service, prints where it listens and where its state is kept, and closes it on the
 * first SIGINT or SIGTERM.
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
    process.stdout.write(
      config.database
        ? `Shared state in PostgreSQL (schema ${config.database.schema}, jobs in ${config.database.schema}_jobs): several instances may run.\n`
        : 'No SERVICE_DATABASE_URL: upload grants, rate-limit counters and conversions are kept in memory (one instance only).\n',
    );
    if (config.auth.jwtSecretIsDefault) {
      process.stdout.write('Using the development JWT_SECRET: set JWT_SECRET before deploying.\n');
    }
    const stop = () => {
      // Exit waits for close to resolve, so the process does not end while the service is still
      // shutting down.
      service.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    // A ConfigError shows its message alone, without the name String(err) puts in front.
    process.stderr.write(`${err instanceof ConfigError ? err.message : String(err)}\n`);
    process.exit(1);
  });
