export interface PushMessage {
  to: string;
  title: string;
  body: string;
}

export type PushOutcome =
  | { status: 'sent'; ticketId?: string }
  /** The provider says the token is no longer valid: it is cleared. */
  | { status: 'refused'; detail: string }
  | { status: 'failed'; detail: string };

/** Sends messages; one outcome per message, in the same order. */
export interface PushSender {
  readonly name: string;
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}
