/*
 * Checks the limits on password guesses, code checks, mails and SMS through the real client. To
 * avoid long waits and dozens of requests, seed writes earlier attempts straight into the table
 * and age moves them back in time. The tests share one backend, so they use separate addresses or
 * age their attempts out of the window before going on.
 */
import bcrypt from 'bcryptjs';

import { useTestBackend } from '../testing/testBackend';
import { testClient } from '../testing/testClients';
import { passwordMatches } from './users';

const backend = useTestBackend();
const password = 'secret-password';

beforeAll(async () => {
  await backend.createUser({ email: 'cook@example.com', password });
});

// Earlier attempts, as if made within the window: the limits count what the table holds.
const seed = (bucket: string, key: string, count: number) =>
  backend.sql(
    `insert into auth.rate_limit_events (bucket, key) select $1, $2 from generate_series(1, $3)`,
    [bucket, key, count],
  );
// Moves every attempt and code of an address into the past instead of waiting.
const age = (key: string, seconds: number) =>
  backend.sql(
    `update auth.rate_limit_events set created_at = created_at - make_interval(secs => $2)
      where key = $1`,
    [key, seconds],
  );

const signIn = (email: string, given: string) =>
  testClient(backend).auth.signInWithPassword({ email, password: given });

test.each([
  ['a known account', 'cook@example.com'],
  ['an unknown address', 'nobody@example.com'],
])(
  'failed password sign-ins of %s stop at 30 in five minutes, for the right password too',
  async (_, email) => {
    // The 29 stored attempts and the wrong password make 30, so the next try is refused even with
    // the right password. Moving them back 300 seconds empties the window.
    await seed('password', email, 29);
    expect((await signIn(email, 'wrong-password')).error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
    });
    expect((await signIn(email, password)).error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
    });
    await age(email, 300);
    const again = await signIn(email, password);
    // The unknown address must hit the same limit at the same point, so that the limit does not
    // reveal which accounts exist.
    if (email === 'cook@example.com') expect(again.error).toBeNull();
    else expect(again.error).toMatchObject({ code: 'invalid_credentials' });
  },
);

test('successful sign-ins use up no attempts', async () => {
  // One attempt is left. If a success kept its attempt, the second of the three sign-ins would
  // already be refused.
  await seed('password', 'cook@example.com', 29);
  for (let i = 0; i < 3; i++) expect((await signIn('cook@example.com', password)).error).toBeNull();
  await age('cook@example.com', 300);
});

test('an unknown address compares a hash of the same cost as a known one', async () => {
  const compare = jest.spyOn(bcrypt, 'compare');
  try {
    expect(await passwordMatches(password, null)).toBe(false);
    // The pattern accepts a bcrypt hash of cost 10. A comparison skipped for a missing user would
    // answer faster and show that the account does not exist.
    expect(compare).toHaveBeenCalledWith(password, expect.stringMatching(/^\$2[aby]\$10\$/));
  } finally {
    compare.mockRestore();
  }
});

async function smsCode(phone: string): Promise<string> {
  expect((await testClient(backend).auth.signInWithOtp({ phone })).error).toBeNull();
  return (await backend.outbox.latest(phone))!.code!;
}

/**
 * Gives a code that is sure to differ from the real one, even if that happens to be 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

test('an SMS code fails for good after five wrong tries', async () => {
  const phone = '359888100001';
  const code = await smsCode(phone);
  const client = testClient(backend);
  for (let i = 0; i < 5; i++) {
    const wrong = await client.auth.verifyOtp({ phone, token: wrongCode(code), type: 'sms' });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
  }
  // The sixth try carries the right code and still fails, with the same error as a wrong one.
  const right = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
  expect(right.error).toMatchObject({ status: 403, code: 'otp_expired' });

  // An hour back clears the send limits too, so a new code can be requested; the failures against
  // the old code do not count against it.
  await age(phone, 3600);
  const next = await smsCode(phone);
  expect((await client.auth.verifyOtp({ phone, token: next, type: 'sms' })).error).toBeNull();
});

test('code checks of one address stop at 30 failures in five minutes', async () => {
  const phone = '359888100002';
  const code = await smsCode(phone);
  await seed('verify', phone, 30);
  const client = testClient(backend);
  const refused = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
  expect(refused.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  await age(phone, 300);
  // The same code now works, so the refusal at the limit did not use it up.
  expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toBeNull();
});

test('mails to one address stop at two an hour, a minute apart', async () => {
  const email = 'mails@example.com';
  const client = testClient(backend);
  expect((await client.auth.signUp({ email, password })).error).toBeNull();
  const resend = () => client.auth.resend({ type: 'signup', email });
  // The sign-up itself sent the first mail, so an immediate resend breaks the one-minute gap, and
  // the message says how long to wait.
  expect((await resend()).error).toMatchObject({
    status: 429,
    code: 'over_email_send_rate_limit',
    message: expect.stringMatching(/after \d+ seconds/),
  });
  await age(email, 61);
  expect((await resend()).error).toBeNull();
  // Two mails now lie 61 and about 122 seconds back. The gap is long enough, so the refusal that
  // follows comes from the limit of two an hour.
  await age(email, 61);
  expect((await resend()).error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  await age(email, 3600);
  expect((await resend()).error).toBeNull();
  // The sign-up and the two accepted resends make three mails; refused requests send none.
  expect((await backend.outbox.list()).filter((mail) => mail.to === email)).toHaveLength(3);
});

test('SMS to one number stop at 30 an hour', async () => {
  const phone = '359888100003';
  await seed('sms', phone, 29);
  // Moves the 29 stored messages past the minute's gap, so that the real one sent next is accepted
  // as number 30. The second shift rules out the gap again, leaving the hourly count as the reason
  // for the refusal.
  await age(phone, 120);
  await smsCode(phone);
  await age(phone, 61);
  const refused = await testClient(backend).auth.signInWithOtp({ phone });
  expect(refused.error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
});

test('a code asked without sign-up answers a known and an unknown phone alike, limits included', async () => {
  // The known number's owner was sent a code moments ago, so no other may go to it yet.
  const known = '359888100004';
  await smsCode(known);
  const ask = (phone: string) =>
    testClient(backend).auth.signInWithOtp({ phone, options: { shouldCreateUser: false } });
  // For each number, two requests in quick succession: the second would show a difference if only
  // one of the numbers reported the minute's gap.
  const answers = [];
  for (const phone of [known, '359888100005']) {
    const first = await ask(phone);
    const quick = await ask(phone);
    answers.push([first.error, first.data, quick.error, quick.data]);
  }
  expect(answers[0]).toEqual([
    null,
    { user: null, session: null },
    null,
    { user: null, session: null },
  ]);
  expect(answers[1]).toEqual(answers[0]);
  expect(await backend.sql(`select 1 from auth.users where phone = '359888100005'`)).toEqual([]);
  const texts = await backend.outbox.list();
  // The one message is the code sent at the start; neither later request added another, though
  // both were answered without an error.
  expect(texts.filter((sms) => sms.to === known)).toHaveLength(1);
  expect(texts.some((sms) => sms.to === '359888100005')).toBe(false);
});
