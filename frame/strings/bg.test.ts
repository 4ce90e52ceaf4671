/*
 * Guards the shared text table and the helpers that build sentences from it. The first group
 * checks the table as a whole: its size, its placeholders and its special characters. The others
 * run fillText and the count helpers on fixed examples.
 */
import { bg, countText, fillText, tasksRemainingText } from './bg';

describe('bg', () => {
  const entries = Object.entries(bg);

  test('holds 188 plain, trimmed, non-empty texts', () => {
    // The exact size makes adding or removing a text a deliberate change that must be made here
    // too.
    expect(entries).toHaveLength(188);
    for (const [key, text] of entries) {
      // The key is part of the compared object so that a failure names the text at fault.
      expect({ key, ok: text.length > 0 && text === text.trim() && !/[<>]/.test(text) }).toEqual({
        key,
        ok: true,
      });
    }
  });

  test('only three texts hold placeholders, with the names their readers fill', () => {
    // Texts without a placeholder give a null match and are dropped, leaving a map from key to
    // placeholders in order of appearance.
    const placeholders = Object.fromEntries(
      entries
        .map(([key, text]) => [key, text.match(/\{\{\w+\}\}/g)] as const)
        .filter(([, found]) => found !== null),
    );
    expect(placeholders).toEqual({
      refrigerationAllowedRange: ['{{min}}', '{{max}}'],
      dashboardTasksRemaining: ['{{count}}'],
      personnelHealthBookExpired: ['{{names}}'],
    });
  });

  test('keeps the characters that are easy to lose', () => {
    // The escapes make the single ellipsis character, and the en dash below, distinguishable from
    // three dots or a hyphen.
    expect(bg.incomingControlAnalyzing).toBe('Разчитане на документа\u2026');
    expect(bg.refrigerationMinTemperature).toBe('Минимална температура (°C)');
    expect(bg.refrigerationAllowedRange).toBe('Допустим диапазон: {{min}}°C \u2013 {{max}}°C');
    expect(bg.profileFirstNameHint).toMatch(/^Например \S+$/);
    expect(bg.profileLastNameHint).toMatch(/^Например \S+$/);
  });
});

describe('fillText', () => {
  // The rows cover zero and negative numbers, a value containing "$&", and a repeated placeholder,
  // of which only the first is filled.
  test.each([
    [bg.refrigerationAllowedRange, { min: 0, max: 5 }, 'Допустим диапазон: 0°C – 5°C'],
    [bg.refrigerationAllowedRange, { min: -22, max: -18 }, 'Допустим диапазон: -22°C – -18°C'],
    [bg.dashboardTasksRemaining, { count: 3 }, 'Остават 3 задачи'],
    [
      bg.personnelHealthBookExpired,
      { names: ['Иван Петров', 'Мария $& Иванова'].join(', ') },
      'Не може да запазите: изтекла здравна книжка за Иван Петров, Мария $& Иванова.',
    ],
    ['{{count}} и {{count}}', { count: 1 }, '1 и {{count}}'],
  ])('%s with %p', (text, values, expected) => {
    expect(fillText(text, values)).toBe(expected);
  });
});

describe('counts', () => {
  test.each([
    [1, 'продукт', 'продукта', '1 продукт'],
    [2, 'продукт', 'продукта', '2 продукта'],
    [0, 'доставка', 'доставки', '0 доставки'],
    [21, 'служител', 'служители', '21 служители'],
    [11, 'артикул', 'артикула', '11 артикула'],
  ])('%i with %s/%s', (count, one, other, expected) => {
    expect(countText(count, one, other)).toBe(expected);
  });

  test.each([
    [1, 'Остава 1 задача'],
    [0, 'Остават 0 задачи'],
    [3, 'Остават 3 задачи'],
  ])('%i tasks remaining', (count, expected) => {
    expect(tasksRemainingText(count)).toBe(expected);
  });
});
