/*
 * Keeps sent messages in memory and renders them as an HTML page. Messages are appended by send
 * and read back through the two reader methods; the page function takes a plain list, so it does
 * not depend on the class.
 */
import { escapeHtml } from './http/html';

// Mail and SMS the auth service would send, and pushes the functions send while no push service
// is configured, kept for tests and for a person trying the app.
export type OutboxMessage = {
  id: number;
  kind: 'email' | 'sms' | 'push';
  to: string;
  subject: string;
  text: string;
  link?: string;
  code?: string;
  data?: Record<string, string>;
  sentAt: string;
};

export type OutboxReader = {
  list(): Promise<OutboxMessage[]>;
  latest(to: string): Promise<OutboxMessage | undefined>;
};

export class Outbox implements OutboxReader {
  private readonly messages: OutboxMessage[] = [];

  send(message: Omit<OutboxMessage, 'id' | 'sentAt'>): OutboxMessage {
    // Ids run 1, 2, 3 because the list only grows; removing messages would make ids repeat.
    const sent = { ...message, id: this.messages.length + 1, sentAt: new Date().toISOString() };
    this.messages.push(sent);
    return sent;
  }

  async list(): Promise<OutboxMessage[]> {
    // Callers get their own array, but the message objects in it are shared.
    return [...this.messages];
  }

  async latest(to: string): Promise<OutboxMessage | undefined> {
    // Messages are stored in sending order, so the last exact match is the newest; without a match
    // it is undefined.
    return this.messages.filter((message) => message.to === to).at(-1);
  }
}

export function outboxPage(messages: OutboxMessage[]): string {
  // Copied first because reverse works in place and would reorder the caller's list.
  const items = [...messages].reverse().map((message) => {
    const link = message.link
      ? `<p><a href="${escapeHtml(message.link)}">${escapeHtml(message.link)}</a></p>`
      : '';
    return `<article><h2>${escapeHtml(message.subject)}</h2>
<p>${{ sms: 'SMS', email: 'Mail', push: 'Push' }[message.kind]} to ${escapeHtml(message.to)}, ${escapeHtml(message.sentAt)}</p>
<pre>${escapeHtml(message.text)}</pre>${link}</article>`;
  });
  return `<!doctype html><html lang="bg"><head><meta charset="utf-8"><title>Local outbox</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto}article{border-top:1px solid #ccc}</style>
</head><body><h1>Local outbox</h1>${items.join('\n') || '<p>Nothing sent yet.</p>'}</body></html>`;
}
