/*
 * Drives one bottom sheet through opening and closing with fake timers and checks that it leaves
 * the tree only after its closing slide. `sheet` builds the same tree each time with another
 * `visible`, so `rerender` updates one instance instead of mounting a new one.
 */
import { act, render, screen } from '@testing-library/react-native';

import { TestSafeArea } from '../../frame/testing/TestSafeArea';
import { QuickAddSheet } from './ShellSheets';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const items = [{ key: 'a', icon: 'play-circle-outline' as const, label: 'Ред', action: () => {} }];

function sheet(visible: boolean) {
  return (
    <TestSafeArea>
      <QuickAddSheet
        title="Лист"
        items={items}
        visible={visible}
        onClose={() => {}}
        onItemPress={() => {}}
      />
    </TestSafeArea>
  );
}

const hidden = { includeHiddenElements: true };
const mounted = () => screen.queryByText('Лист', hidden) !== null;
/**
 * Queries by role skip hidden elements by default, so this turns false once the sheet is hidden
 * from screen readers, while `mounted` still finds the title.
 */
const readable = () => screen.queryByRole('header', { name: 'Лист' }) !== null;
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a sheet mounts when opened and unmounts only once it has slid out', () => {
  const view = render(sheet(false));
  expect(mounted()).toBe(false);

  view.rerender(sheet(true));
  expect(readable()).toBe(true);
  elapse(300);

  view.rerender(sheet(false));
  // Sliding out: still drawn, no longer read out.
  expect([mounted(), readable()]).toEqual([true, false]);
  elapse(300);
  expect(mounted()).toBe(false);
});
