/*
 * Renders a plain card and a restyled one side by side and compares their resulting styles.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { VetronaCard } from './VetronaCard';

test('VetronaCard draws a white card that the caller’s style overrides', () => {
  render(
    <>
      <VetronaCard>
        <Text>Служители</Text>
      </VetronaCard>
      <VetronaCard style={{ padding: 12, backgroundColor: '#F7F3EC' }}>
        <Text>Оборудване</Text>
      </VetronaCard>
    </>,
  );
  // Climbs two parents from the caption to the card's own view, so an extra wrapper inside the
  // card would break this lookup.
  expect(screen.getByText('Служители').parent?.parent).toHaveStyle({
    padding: 20,
    backgroundColor: '#FFFFFF',
    borderRadius: 28,
    borderColor: '#E8E1D6',
  });
  expect(screen.getByText('Оборудване').parent?.parent).toHaveStyle({
    padding: 12,
    backgroundColor: '#F7F3EC',
    borderRadius: 28,
  });
});
