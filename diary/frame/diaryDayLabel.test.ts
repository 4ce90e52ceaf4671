import { diaryDayLabel } from './diaryDayLabel';

describe('diaryDayLabel, with Sofia at 00:30 on 1 July 2025', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-06-30T21:30:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    // today is Sofia's, although it is still 30 June on the UTC clock
    ['2025-07-01', 'Днес'],
    ['2025-06-30', '30.06.2025'],
    ['2025-03-07', '07.03.2025'],
    ['2025-07-02', '02.07.2025'],
    ['2025-3-7', '2025-3-7'],
    ['', ''],
  ])('%p reads %p', (day, label) => {
    expect(diaryDayLabel(day)).toBe(label);
  });
});
