// The console's reads and writes on members, contributions, messages, notices and the journal. Every call
// answers a Result; the hooks turn a failure into a French dialog.
import { config } from '@/lib/config';
import type { CsvContribution } from '@/lib/contributions-csv';
import { afterKeyset, nextKeyset, type Keyset } from '@/lib/keyset';
import { fail, ok, type Result } from '@/lib/result';
import { memberSearchFilter } from '@/lib/search';
import { backend } from '@/services/backend';
import type { Row } from '@/services/database.types';
import { sessionAccessToken } from '@/services/session';

import { refused } from './api';

export type Role = 'guest' | 'student' | 'member' | 'admin';
export const ROLES: { value: Role; label: string }[] = [
  { value: 'guest', label: 'Invité' },
  { value: 'student', label: 'Étudiant' },
  { value: 'member', label: 'Membre' },
  { value: 'admin', label: 'Administrateur' },
];
export const roleLabel = (role: string) => ROLES.find((r) => r.value === role)?.label ?? role;

export type AdminMember = Pick<Row<'profiles'>, 'id' | 'full_name' | 'username' | 'phone' | 'role' | 'created_at'>;
export type AdminFund = Row<'funds'>;
export type AdminContribution = Row<'contributions'>;
export type AuditEntry = Row<'admin_audit'>;
export interface ContactMessage {
  id: string;
  user_id: string | null;
  category: string | null;
  content: string | null;
  status: string | null;
  created_at: string | null;
  sender_name: string | null;
  sender_phone: string | null;
}

export const leaderKeys = {
  members: ['admin', 'members'] as const,
  funds: ['admin', 'funds'] as const,
  contributions: ['admin', 'contributions'] as const,
  messages: ['admin', 'messages'] as const,
  audit: ['admin', 'audit'] as const,
};

const MEMBER_COLUMNS = 'id, full_name, username, phone, role, created_at';

export async function fetchMembers(signal?: AbortSignal): Promise<Result<AdminMember[]>> {
  let query = backend.from('profiles').select(MEMBER_COLUMNS).order('created_at', { ascending: false });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

/** A page of a list newest first; `total` is counted on the first page only. */
export interface AdminPageOf<T> {
  rows: T[];
  next: Keyset | null;
  total: number | null;
}

export const MEMBERS_PAGE = 50;

/** The members newest first, a page at a time, searched on the server by name, username or telephone. */
export async function fetchMembersPage(
  { search, after, limit = MEMBERS_PAGE }: { search: string; after: Keyset | null; limit?: number },
  signal?: AbortSignal,
): Promise<Result<AdminPageOf<AdminMember>>> {
  let query = backend.from('profiles').select(MEMBER_COLUMNS, after ? undefined : { count: 'exact' });
  const filter = memberSearchFilter(search);
  if (filter) query = query.or(filter);
  if (after) query = query.or(afterKeyset(after));
  query = query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(limit);
  if (signal) query = query.abortSignal(signal);
  const { data, error, count } = await query;
  return error ? refused(error) : ok({ rows: data, next: nextKeyset(data, limit), total: count });
}

/** The admins, for the journal's filter by leader. */
export async function fetchAdmins(signal?: AbortSignal): Promise<Result<AdminMember[]>> {
  let query = backend.from('profiles').select(MEMBER_COLUMNS).eq('role', 'admin').order('created_at').limit(100);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

/** The profiles of a few accounts, by id: the names a page of the journal shows. */
export async function fetchMembersById(ids: readonly string[], signal?: AbortSignal): Promise<Result<AdminMember[]>> {
  if (ids.length === 0) return ok([]);
  let query = backend.from('profiles').select(MEMBER_COLUMNS).in('id', [...ids]);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function setMemberRole(userId: string, role: Role): Promise<Result<string>> {
  const { data, error } = await backend.rpc('set_member_role', { p_user_id: userId, p_role: role });
  if (!error) return ok(data);
  // The procedure words the last admin's refusal in French; the console's dialog shows those of a value as they are.
  return error.code === '23514' ? fail(Object.assign(new Error(error.message), { code: '22023' })) : refused(error);
}

export async function fetchFunds(signal?: AbortSignal): Promise<Result<AdminFund[]>> {
  let query = backend.from('funds').select('*').order('created_at');
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export async function saveFund(name: string, id: string | null): Promise<Result<null>> {
  const { error } = id ? await backend.from('funds').update({ name: name.trim() }).eq('id', id) : await backend.from('funds').insert({ name: name.trim() });
  return error ? refused(error) : ok(null);
}

/** Contributions newest first: one member's, or everyone's between two instants (the upper one excluded). */
export async function fetchContributions(
  filter: { userId?: string; from?: string; to?: string; limit?: number },
  signal?: AbortSignal,
): Promise<Result<AdminContribution[]>> {
  let query = backend.from('contributions').select('*').order('created_at', { ascending: false });
  if (filter.userId) query = query.eq('user_id', filter.userId);
  if (filter.from) query = query.gte('created_at', filter.from);
  if (filter.to) query = query.lt('created_at', filter.to);
  if (filter.limit) query = query.limit(filter.limit);
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export interface ContributionWrite {
  user_id: string;
  fund_id: string;
  amount: number;
  created_at: string;
  note: string | null;
}

export async function saveContribution(row: ContributionWrite, id: string | null): Promise<Result<null>> {
  const { error } = id ? await backend.from('contributions').update(row).eq('id', id) : await backend.from('contributions').insert(row);
  return error ? refused(error) : ok(null);
}

export async function deleteContribution(id: string): Promise<Result<null>> {
  const { error } = await backend.from('contributions').delete().eq('id', id);
  return error ? refused(error) : ok(null);
}

/** The export's rows: the period's payments with the member's and the fund's names. */
export function csvRows(rows: readonly AdminContribution[], members: readonly AdminMember[], funds: readonly AdminFund[]): CsvContribution[] {
  const member = new Map(members.map((m) => [m.id, m]));
  const fund = new Map(funds.map((f) => [f.id, f.name]));
  return rows.map((r) => {
    const m = r.user_id ? member.get(r.user_id) : undefined;
    return {
      created_at: r.created_at,
      amount: r.amount,
      note: r.note,
      fund_name: fund.get(r.fund_id) ?? null,
      member_name: m ? (m.full_name ?? m.username) : null,
      member_phone: m?.phone ?? null,
    };
  });
}

export async function fetchMessages(status: 'pending' | 'handled', signal?: AbortSignal): Promise<Result<ContactMessage[]>> {
  let query = backend.rpc('admin_contact_messages', { p_status: status });
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data as ContactMessage[]);
}

export async function setMessageHandled(id: string): Promise<Result<boolean>> {
  const { data, error } = await backend.rpc('set_message_status', { p_message_id: id, p_status: 'handled' });
  return error ? refused(error) : ok(data);
}

/** Who a notice goes to: everybody, every account of a role, or one member. */
export type Audience = { kind: 'all' } | { kind: 'role'; role: Role } | { kind: 'member'; userId: string };

const audienceArgs = (a: Audience) => (a.kind === 'role' ? { p_role: a.role } : a.kind === 'member' ? { p_user_id: a.userId } : {});

export async function countAddressees(audience: Audience, signal?: AbortSignal): Promise<Result<number>> {
  let query = backend.rpc('count_notice_addressees', audienceArgs(audience));
  if (signal) query = query.abortSignal(signal);
  const { data, error } = await query;
  return error ? refused(error) : ok(data);
}

export interface PushReport {
  tokens: number;
  sent: number;
  refused: number;
  failed: number;
  cleared: number;
}

export interface NoticeSent {
  addressees: number;
  /** The push's report, or why it failed: the notice is in the bells either way. */
  push: Result<PushReport>;
}

/** Writes the notice (one transaction on the backend), then asks the service to push it to the same audience. */
export async function sendNotice(title: string, message: string, audience: Audience): Promise<Result<NoticeSent>> {
  const { data, error } = await backend.rpc('send_notice', { p_title: title.trim(), p_message: message.trim(), ...audienceArgs(audience) });
  if (error) return refused(error);
  return ok({ addressees: data, push: await pushNotice(title.trim(), message.trim(), audience) });
}

/** The push of a notice already written, to the same audience, through the association's service. */
export async function pushNotice(title: string, message: string, audience: Audience): Promise<Result<PushReport>> {
  try {
    const token = await sessionAccessToken();
    if (!token) return fail(new Error('Session expirée : reconnectez-vous.'));
    const body = { title, message, ...(audience.kind === 'role' ? { role: audience.role } : audience.kind === 'member' ? { userId: audience.userId } : {}) };
    const response = await fetch(`${config.serviceUrl}/api/push`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json().catch(() => null)) as (Partial<PushReport> & { success?: boolean; statusMessage?: string }) | null;
    if (response.ok && answer?.success === true) {
      return ok({ tokens: answer.tokens ?? 0, sent: answer.sent ?? 0, refused: answer.refused ?? 0, failed: answer.failed ?? 0, cleared: answer.cleared ?? 0 });
    }
    return fail(new Error(answer?.statusMessage ?? `Envoi refusé (${response.status}).`));
  } catch {
    return fail(new Error('Le service d’envoi ne répond pas.'));
  }
}

export const AUDIT_PAGE = 50;

/** The journal newest first, a page at a time, of one leader and one table when chosen. */
export async function fetchAudit(
  { actorId, table, after, limit = AUDIT_PAGE }: { actorId: string | null; table: string | null; after: Keyset | null; limit?: number },
  signal?: AbortSignal,
): Promise<Result<AdminPageOf<AuditEntry>>> {
  let query = backend.from('admin_audit').select('*', after ? undefined : { count: 'exact' });
  if (actorId) query = query.eq('actor_id', actorId);
  if (table) query = query.eq('table_name', table);
  if (after) query = query.or(afterKeyset(after));
  query = query.order('created_at', { ascending: false }).order('id', { ascending: false }).limit(limit);
  if (signal) query = query.abortSignal(signal);
  const { data, error, count } = await query;
  if (error) return refused(error);
  return ok({ rows: data, next: nextKeyset(data.map((e) => ({ created_at: e.created_at, id: String(e.id) })), limit), total: count });
}
