import { validUntilText } from './inviteView';

// Run under TZ=Europe/Sofia and TZ=America/Los_Angeles: the expiry is the day on the phone's
// own calendar, written DD.MM.YYYY.
test('an invite is valid until the day its expiry falls on the phone', () => {
  // 5 January in Sofia, 4 January in Los Angeles: the phone's own calendar day.
  const expiry = '2027-01-04T23:30:00.000Z';
  const day = String(new Date(expiry).getDate()).padStart(2, '0');
  expect(validUntilText(expiry)).toBe(
    `Валидна до ${day}.01.2027. Можете да използвате произволен профил.`,
  );
  expect(validUntilText(null)).toBe('Валидна до . Можете да използвате произволен профил.');
});
