import { clean } from './clean';

describe('clean', () => {
  test.each([
    ['  Иван \n\t Петров\t', 'Иван Петров'],
    ['Иван  \r\n  Петров', 'Иван Петров'],
    // no-break, ideographic and line-separator spaces count as white space too
    ['\u00a0Иван\u3000\u2028Петров\u00a0', 'Иван Петров'],
    ['   \t\n ', ''],
    ['', ''],
    ['Без промяна', 'Без промяна'],
  ])('%p becomes %p', (text, cleaned) => {
    expect(clean(text)).toBe(cleaned);
  });
});
