/** What the seed receives from the local backend when it fills an empty database. */
export interface SeedContext {
  /** Runs as the database owner, outside row-level security. */
  exec(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  /** Creates a confirmed e-mail account; returns the new auth.users id. */
  createUser(email: string, password: string, metadata: Record<string, unknown>): Promise<string>;
  mediaBaseUrl: string;
  demoPassword: string;
  loginEmailDomain: string;
}

export type RunSeed = (ctx: SeedContext) => Promise<void>;
