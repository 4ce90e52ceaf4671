// "test": a test notification to the signed-in user's phones (the user comes from the verified
// token, never from the body). "reminders": the scheduled run that sends the due reminders; only
// the service role may start it.
import { answer, preflight, signedInUser } from '../_shared/http.ts';
import { pushConfigured, sendPush, type PushResult } from './pushService.ts';

const supabaseUrl = Deno.env.get('SUPABASE_URL') ?? '';
const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';

type Target = { id: string; user_id: string; token: string };
type Status = 'sent' | 'no_device' | 'failed';
type Event = {
  event_id: string;
  user_id: string;
  location_id: string | null;
  category: string;
  title: string;
  body: string;
};

async function rest(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${supabaseUrl}/rest/v1/${path}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      Authorization: `Bearer ${serviceKey}`,
      'Content-Type': 'application/json',
      ...(init.headers ?? {}),
    },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`backend ${response.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

// In chunks, so that no address grows too long for a large run.
async function targetsOf(userIds: string[]): Promise<Target[]> {
  const targets: Target[] = [];
  for (let start = 0; start < userIds.length; start += 100) {
    const chunk = userIds.slice(start, start + 100).join(',');
    targets.push(
      ...((await rest(
        `notification_targets?select=id,user_id,token&user_id=in.(${chunk})`,
      )) as Target[]),
    );
  }
  return targets;
}

function logged(error: unknown): void {
  console.error(error instanceof Error ? error.message : String(error));
}

// A token the service no longer knows is disabled. Housekeeping only: a failure here changes
// nothing of what was delivered.
async function disable(target: Target): Promise<void> {
  try {
    await rest(`notification_devices?id=eq.${encodeURIComponent(target.id)}`, {
      method: 'PATCH',
      headers: { Prefer: 'return=minimal' },
      body: JSON.stringify({ enabled: false, updated_at: new Date().toISOString() }),
    });
  } catch (error) {
    logged(error);
  }
}

// One event to every phone of its user.
async function deliver(event: Event, targets: Target[]): Promise<Status> {
  const mine = targets.filter((target) => target.user_id === event.user_id);
  if (!mine.length) return 'no_device';
  const data: Record<string, string> = {
    userId: event.user_id,
    eventId: event.event_id,
    category: event.category,
    ...(event.location_id ? { locationId: event.location_id } : {}),
  };
  const results: PushResult[] = [];
  for (const target of mine) {
    const result = await sendPush({
      token: target.token,
      title: event.title,
      body: event.body,
      data,
    });
    results.push(result);
    if (result === 'gone') await disable(target);
  }
  if (results.includes('sent')) return 'sent';
  return results.every((result) => result === 'gone') ? 'no_device' : 'failed';
}

async function finish(eventId: string, status: string): Promise<void> {
  await rest(`notification_events?id=eq.${eventId}`, {
    method: 'PATCH',
    headers: { Prefer: 'return=minimal' },
    body: JSON.stringify({ status, sent_at: status === 'sent' ? new Date().toISOString() : null }),
  });
}

// One reminder, sent and recorded on its own: its failure is counted and the run goes on. A
// status that cannot be written is tried once more; the event then stays pending, to be claimed
// again by a later run.
async function sendReminder(event: Event, targets: Target[]): Promise<Status> {
  let status: Status = 'failed';
  try {
    status = await deliver(event, targets);
  } catch (error) {
    logged(error);
  }
  try {
    await finish(event.event_id, status).catch(() => finish(event.event_id, status));
  } catch (error) {
    logged(error);
  }
  return status;
}

async function testPush(request: Request): Promise<Response> {
  const userId = await signedInUser(request);
  if (!userId) return answer(401, { error: 'Влезте в профила си отново.' });
  const targets = await targetsOf([userId]);
  if (!targets.length) return answer(200, { sent: false });
  // One test a minute per account: each one reaches every phone of the account.
  const since = new Date(Date.now() - 60_000).toISOString();
  const recent = (await rest(
    `notification_events?select=id&user_id=eq.${userId}&category=eq.test&created_at=gt.${encodeURIComponent(since)}&limit=1`,
  )) as unknown[];
  if (recent.length) {
    return answer(429, { error: 'Изчакайте минута преди следващото тестово известие.' });
  }
  const [event] = (await rest(
    'notification_events?select=event_id:id,user_id,location_id,category,title,body',
    {
      method: 'POST',
      headers: { Prefer: 'return=representation' },
      body: JSON.stringify({
        user_id: userId,
        category: 'test',
        title: 'Тестово известие',
        body: 'Известията на този телефон работят.',
      }),
    },
  )) as Event[];
  const status = await deliver(event, targets);
  await finish(event.event_id, status);
  if (status === 'failed') return answer(502, { error: 'Услугата за известия не отговори.' });
  return answer(200, { sent: status === 'sent' });
}

async function sendReminders(request: Request): Promise<Response> {
  const bearer = /^bearer\s+(.+)$/i.exec(request.headers.get('authorization') ?? '')?.[1];
  if (!serviceKey || bearer !== serviceKey) return answer(403, { error: 'Forbidden' });
  const body = await request.json().catch(() => ({}));
  // The scheduler sends no time; a test names the moment it plays.
  const now =
    typeof body?.now === 'string' && !Number.isNaN(Date.parse(body.now)) ? body.now : null;
  const events = (await rest('rpc/claim_due_reminders', {
    method: 'POST',
    body: JSON.stringify(now ? { p_now: now } : {}),
  })) as Event[];
  const targets = await targetsOf([...new Set(events.map((event) => event.user_id))]);
  const counts: Record<string, number> = { sent: 0, no_device: 0, failed: 0 };
  for (const event of events) counts[await sendReminder(event, targets)] += 1;
  return answer(200, counts);
}

Deno.serve(async (request: Request) => {
  const early = preflight(request);
  if (early) return early;
  const route = new URL(request.url).pathname.replace(/\/+$/, '').split('/').at(-1);
  if (!pushConfigured()) {
    console.error(
      'push not configured: set PUSH_FCM_PROJECT_ID, PUSH_FCM_CLIENT_EMAIL and PUSH_FCM_PRIVATE_KEY',
    );
    return answer(503, { error: 'Известията не са настроени на сървъра.' });
  }
  try {
    if (request.method === 'POST' && route === 'test') return await testPush(request);
    if (request.method === 'POST' && route === 'reminders') return await sendReminders(request);
    return answer(404, { error: 'Not found' });
  } catch (error) {
    logged(error);
    return answer(500, { error: 'Не успяхме да изпратим известието.' });
  }
});
