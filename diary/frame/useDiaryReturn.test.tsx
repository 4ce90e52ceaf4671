/*
 * Runs the hook inside a real in-memory router and checks where a save leads and what remains in
 * the history. With a home screen below, the diary is popped; opened alone, it is replaced. The
 * landing screens print their date parameter, which shows whether an existing screen came back or
 * a new one was opened.
 */
import { useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useDiaryReturn } from './useDiaryReturn';

/**
 * Saves with a fixed day, 2025-03-04, so that date on a landing screen can come from the saved day
 * when the URL holds none.
 */
function Diary() {
  const finish = useDiaryReturn();
  return (
    <Pressable accessibilityRole="button" onPress={() => finish('2025-03-04')}>
      <Text>Запази</Text>
    </Pressable>
  );
}

function Landing({ title }: { title: string }) {
  const { date } = useLocalSearchParams<{ date?: string }>();
  // The dash stands for no date parameter at all.
  return <Text>{`${title} ${date ?? '-'}`}</Text>;
}

const routes = {
  index: () => <Text>Начало</Text>,
  home: () => <Landing title="Днес" />,
  month: () => <Landing title="Месец" />,
  'incoming-deliveries': () => <Text>Доставки</Text>,
  cooking: Diary,
  'incoming-control': Diary,
};

function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Запази' }));
}

describe('useDiaryReturn', () => {
  test('goes back to the home screen below, as it was', () => {
    const view = renderRouter(routes, { initialUrl: '/home?date=2025-03-05' });
    testRouter.push('/cooking?date=2025-03-05');
    save();
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByText('Днес 2025-03-05')).toBeOnTheScreen();
    // Had the diary been replaced by a new home screen, the first one would still lie beneath it
    // and this would be true.
    expect(testRouter.canGoBack()).toBe(false);
  });

  test('removes every screen above the home screen in one step', () => {
    const view = renderRouter(routes, { initialUrl: '/home' });
    testRouter.push('/incoming-deliveries');
    testRouter.push('/incoming-control');
    save();
    expect(view.getPathname()).toBe('/home');
    // The dash shows that the original home screen returned: one opened by link would carry the
    // saved day.
    expect(screen.getByText('Днес -')).toBeOnTheScreen();
    expect(testRouter.canGoBack()).toBe(false);
  });

  test.each([
    ['/cooking?returnMonth=2025-03-01&date=2025-03-04', '/month', 'Месец 2025-03-01'],
    ['/cooking?date=2025-03-05', '/home', 'Днес 2025-03-05'],
    ['/cooking', '/home', 'Днес 2025-03-04'],
  ])('opened alone on %s, it gives its place to %s', (url, pathname, shown) => {
    const view = renderRouter(routes, { initialUrl: url });
    save();
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The diary was the sole screen and gave up its place, so back has nowhere to go.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
