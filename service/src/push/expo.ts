/*
 * Turns push messages into outcomes, either by posting them to the provider or by logging them.
 * Both senders return one outcome per message in input order, because callers pair the two arrays
 * by index. The provider's version splits the list into batches and reports a failed batch as
 * outcomes instead of throwing.
 */
import type { Logger } from '../log';
import type { PushMessage, PushOutcome, PushSender } from './types';

/** The provider takes at most this many messages per request. */
const BATCH = 100;

/**
 * All fields are optional because the JSON is cast to this shape, not validated.
 */
interface Ticket {
  status?: string;
  id?: string;
  message?: string;
  details?: { error?: string };
}

/** Expo's push service: POST a JSON array of messages, one ticket back per message, in order. */
export class ExpoPushSender implements PushSender {
  readonly name = 'expo';

  constructor(
    private readonly url: string,
    private readonly accessToken: string | undefined,
    private readonly timeoutMs: number,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const out: PushOutcome[] = [];
    // Batches go out one after another, which keeps the outcomes in order: 250 messages become
    // slices of 100, 100 and 50.
    for (let i = 0; i < messages.length; i += BATCH) {
      out.push(...(await this.sendBatch(messages.slice(i, i + BATCH))));
    }
    return out;
  }

  private async sendBatch(batch: PushMessage[]): Promise<PushOutcome[]> {
    // Gives each message of the batch the same failure, so the lengths still match and later
    // batches are still tried.
    const failAll = (detail: string): PushOutcome[] => batch.map(() => ({ status: 'failed', detail }));
    let res: Response;
    try {
      res = await this.fetchImpl(this.url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(this.accessToken ? { Authorization: `Bearer ${this.accessToken}` } : {}),
        },
        body: JSON.stringify(batch.map((m) => ({ to: m.to, title: m.title, body: m.body, sound: 'default' }))),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      return failAll('provider unreachable');
    }
    if (!res.ok) return failAll(`provider answered ${res.status}`);
    const payload = (await res.json().catch(() => null)) as { data?: Ticket[] } | null;
    const tickets = Array.isArray(payload?.data) ? payload.data : null;
    // Tickets are matched to messages by position, so a different count leaves no way to tell
    // whose ticket is whose.
    if (!tickets || tickets.length !== batch.length) return failAll('unexpected provider answer');
    return tickets.map((t): PushOutcome => {
      if (t.status === 'ok') return { status: 'sent', ticketId: typeof t.id === 'string' ? t.id : undefined };
      const code = t.details?.error ?? 'error';
      // Only this code becomes refused, the status that gets a token cleared; any other error
      // leaves the token in place.
      return code === 'DeviceNotRegistered' ? { status: 'refused', detail: code } : { status: 'failed', detail: code };
    });
  }
}

/** Nothing leaves the machine: each message is logged (without its token) and counted as sent. */
export class LogPushSender implements PushSender {
  readonly name = 'log';

  constructor(private readonly log: Logger) {}

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    for (const m of messages) this.log({ msg: 'push', title: m.title });
    return messages.map(() => ({ status: 'sent' }));
  }
}
