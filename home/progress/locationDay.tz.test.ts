import { seedBusiness, signInApp } from '../../frame/testing/businessFixture';
import { useTestBackend } from '../../local-backend/testing/testBackend';
import { seedUnit } from '../../premises/refrigeration/refrigerationFixture';
import { loadMonthReportData } from '../report/monthReportData';
import { loadDayProgress } from './dayProgressRecords';
import { loadDayStatusesForMonth } from './monthStatusRecords';

// Run in Sofia and in Los Angeles: a reading is filed under the location's (Sofia's) day by the
// dashboard, the month view, its follow-up and the month report alike, whatever the phone's zone.
const backend = useTestBackend();
let kitchen: string;
let unit: string;

beforeAll(async () => {
  const a = await seedBusiness(backend, {
    name: 'Бистро А',
    locations: [{ name: 'Кухня', has_refrigeration: true }],
    members: [{ email: 'owner@a.bg', role: 'owner', name: 'Мария Иванова' }],
  });
  kitchen = a.locations['Кухня'];
  unit = await seedUnit(backend, kitchen, 'Хладилник', { createdAt: '2024-01-01T00:00:00Z' });
  await signInApp('owner@a.bg');
});

// an open follow-up counts on every later day: each case starts without
beforeEach(() => backend.sql('delete from diary_followups'));

const noonOf = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, 12);
};

// Each instant is the evening before in Los Angeles.
test.each([
  ["a month's first day", '2025-02-01T09:30:00+02:00', '2025-02-01', '2025-01-31'],
  ['the day the clocks go forward', '2025-03-30T07:30:00+03:00', '2025-03-30', '2025-03-29'],
  ['the day the clocks go back', '2025-10-26T00:30:00+03:00', '2025-10-26', '2025-10-25'],
])(
  'a deviating reading on %s counts on its Sofia day everywhere',
  async (_, instant, day, before) => {
    const [reading] = await backend.sql(
      `insert into refrigeration_temperature_records (location_id, refrigeration_unit_id,
       occurred_at, temperature, client_request_id, safe_min, safe_max, equipment_name)
     values ($1, $2, $3, 9, gen_random_uuid()::text, 0, 5, 'Хладилник') returning id`,
      [kitchen, unit, instant],
    );
    const [followup] = await backend.sql(
      'select occurred_on::text as day from diary_followups where source_id = $1',
      [reading.id],
    );
    expect(followup.day).toBe(day);

    const [onDay, dayBefore] = await Promise.all([
      loadDayProgress(kitchen, noonOf(day)),
      loadDayProgress(kitchen, noonOf(before)),
    ]);
    expect([onDay.refrigerationCount, onDay.followups.total]).toEqual([1, 1]);
    expect([dayBefore.refrigerationCount, dayBefore.followups.total]).toEqual([0, 0]);

    const statuses = await loadDayStatusesForMonth(kitchen, noonOf(day));
    expect(statuses[day]).toBe('partial');

    const [report, reportBefore] = await Promise.all([
      loadMonthReportData(kitchen, noonOf(day)),
      loadMonthReportData(kitchen, noonOf(before)),
    ]);
    expect(report.temperatures.map((row) => row.id)).toContain(reading.id);
    if (before.slice(0, 7) !== day.slice(0, 7)) {
      expect(reportBefore.temperatures.map((row) => row.id)).not.toContain(reading.id);
    }
  },
);
