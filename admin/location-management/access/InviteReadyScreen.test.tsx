/*
 * Checks the share button of the invite sheet with and without a share sheet on the platform. The
 * clipboard and share modules are mocked, so the tests read what would have been handed to them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { copyText } from '../../../platform/clipboard';
import { canShareText, shareText } from '../../../platform/shareText';
import { InviteReadyScreen } from './InviteReadyScreen';

// Jest hoists these calls above the imports, so the screen itself also gets the mocked modules.
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../platform/shareText', () => ({ shareText: jest.fn(), canShareText: jest.fn() }));

const invite = { token: 'a'.repeat(64), expires_at: '2027-01-05T10:00:00Z', role: 'cook' as const };

// Clears recorded calls but keeps return values, so each test sets canShareText for itself.
afterEach(() => jest.clearAllMocks());

function openSheet() {
  render(<InviteReadyScreen invite={invite} locations={['Кухня']} onClose={() => undefined} />);
}

test('with a share sheet the invite is shared as a message', async () => {
  jest.mocked(canShareText).mockReturnValue(true);
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Сподели поканата' }));
  await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
  // The dot does not match a line break, so this also holds the message to one line that ends with
  // the token.
  expect(jest.mocked(shareText).mock.calls[0][0]).toMatch(/^Покана за готвач в Vetrona: .*a{64}$/);
  expect(copyText).not.toHaveBeenCalled();
});

test('without a share sheet the share button copies the link and says so', async () => {
  jest.mocked(canShareText).mockReturnValue(false);
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Сподели поканата' }));
  expect(
    await screen.findByText(/^Този браузър не може да споделя\. Линкът е копиран/),
  ).toBeTruthy();
  expect(copyText).toHaveBeenCalledWith(expect.stringMatching(/\/invite\?token=a{64}$/));
  expect(screen.getByRole('button', { name: 'Линкът е копиран' })).toBeTruthy();
  expect(shareText).not.toHaveBeenCalled();
});
