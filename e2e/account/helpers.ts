import { API_KEY_CLAIMS, DEFAULT_JWT_SECRET } from '../../backend/local/config';
import { signJwt } from '../../backend/local/jwt';
import type { Stack } from '../../scripts/stack';

// The journeys' stack signs its keys with the local development secret: the service key is made the same way,
// to read what members cannot (messages to the leaders, contributions).
const serviceKey = signJwt({ ...API_KEY_CLAIMS, role: 'service_role' }, DEFAULT_JWT_SECRET);

/** A REST read as the service role. */
export async function adminRead<T = Record<string, unknown>>(stack: Stack, pathAndQuery: string): Promise<T[]> {
  const key = await serviceKey;
  const response = await fetch(`${stack.backendUrl}/rest/v1/${pathAndQuery}`, { headers: { apikey: key, Authorization: `Bearer ${key}` } });
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return (await response.json()) as T[];
}

/** Amount per fund, from every contribution row (those of deleted accounts included). */
export async function fundTotals(stack: Stack): Promise<Record<string, number>> {
  const rows = await adminRead<{ fund_id: string; amount: number }>(stack, 'contributions?select=fund_id,amount');
  const totals: Record<string, number> = {};
  for (const r of rows) totals[r.fund_id] = (totals[r.fund_id] ?? 0) + Number(r.amount);
  return totals;
}
