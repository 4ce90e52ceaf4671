import assert from 'node:assert/strict';

import type { OutboxMessage } from '../../local-backend/outbox';
import { e2eBackendUrl } from './backend';

// The link of the last mail the local backend sent to this address.
export async function confirmationLink(email: string): Promise<string> {
  const response = await fetch(`${e2eBackendUrl}/_dev/outbox`);
  const mails = (await response.json()) as OutboxMessage[];
  const link = mails.filter((message) => message.to === email).at(-1)?.link;
  assert.ok(link, `no confirmation link was sent to ${email}`);
  return link;
}
