/*
 * Renders the start screen on its own and checks its accessible heading and the subtitle beside
 * it.
 */
import { render, screen } from '@testing-library/react-native';

import { StartScreen } from './StartScreen';

test('shows the app name as the heading', () => {
  render(<StartScreen />);
  expect(screen.getByRole('header')).toHaveTextContent('Vetrona');
  expect(screen.getByText('Дневници за самоконтрол')).toBeOnTheScreen();
});
