// Instances start in child processes and a killed instance's job waits for its expiry: tens of seconds.
jest.setTimeout(120_000);
