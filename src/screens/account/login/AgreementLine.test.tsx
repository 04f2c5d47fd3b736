/*
 * Checks that the agreement texts arrive after the dialog has opened, and that the second document
 * needs no further wait.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PRIVACY_AGREEMENT, USER_AGREEMENT } from '@/config/agreements';

import { AgreementLine } from './AgreementLine';

jest.mock('@/service/haptics', () => ({ haptic: jest.fn() }));

describe('AgreementLine', () => {
  it('loads the texts when a dialog first opens and shows the one asked for', async () => {
    render(<AgreementLine agreed={false} onToggle={() => undefined} />);
    fireEvent.press(screen.getByTestId('login-privacy-link'));
    expect(screen.getByTestId('textdialog-title')).toHaveTextContent('隐私协议');
    // A function, so each check reads the current props: the first sees the empty text shown while
    // loading, later ones the loaded document.
    const content = () => screen.getByTestId('textdialog-content').props.children;
    expect(content()).toBe('');
    await waitFor(() => expect(content()).toBe(PRIVACY_AGREEMENT));

    fireEvent.press(screen.getByTestId('textdialog-close'));
    fireEvent.press(screen.getByTestId('login-user-link'));
    // Loaded once: the second document is there at once.
    expect(content()).toBe(USER_AGREEMENT);
  });
});
