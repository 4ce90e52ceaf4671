export type MonthBounds = {
  start: string;
  end: string;
  timestampStart: string;
  timestampEnd: string;
};

const sofiaClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Sofia',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

// How far the wall clock of Sofia is ahead of UTC at an instant, in milliseconds.
function sofiaOffset(instant: number): number {
  const parts = Object.fromEntries(
    sofiaClock.formatToParts(new Date(instant)).map((part) => [part.type, part.value]),
  );
  const wall = Date.UTC(
    Number(parts.year),
    Number(parts.month) - 1,
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

// The instant at which Sofia's clock shows 00:00:00 on the day (YYYY-MM-DD).
export function sofiaMidnight(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const wallMidnight = Date.UTC(year, month - 1, date);
  // The offset at midnight can differ from the offset a few hours earlier only on the change-over
  // days, which in Sofia fall at 03:00 and 04:00, so a second look settles it.
  let instant = wallMidnight - sofiaOffset(wallMidnight);
  instant = wallMidnight - sofiaOffset(instant);
  return new Date(instant).toISOString();
}

function dayText(year: number, monthIndex: number): string {
  const normalised = new Date(year, monthIndex, 1);
  const month = String(normalised.getMonth() + 1).padStart(2, '0');
  return `${normalised.getFullYear()}-${month}-01`;
}

// The month of the moment on the phone's calendar, with its bounds as Sofia instants.
export function reportMonthBounds(moment: Date): MonthBounds {
  const start = dayText(moment.getFullYear(), moment.getMonth());
  const end = dayText(moment.getFullYear(), moment.getMonth() + 1);
  return { start, end, timestampStart: sofiaMidnight(start), timestampEnd: sofiaMidnight(end) };
}
