// What the shell takes from the account: the outbox of messages to the leaders, sent when the connection returns.
export { contactOutbox } from './contact-outbox';
