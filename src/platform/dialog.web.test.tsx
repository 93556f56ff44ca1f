import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, showDialog } from './dialog.web';

describe('dialogs on the web', () => {
  it('shows one dialog at a time, each with an "OK" button unless it brings its own', () => {
    render(<DialogHost />);
    const next = jest.fn();
    act(() => {
      showDialog('Error', 'Login Failed');
      showDialog('Sign out', 'Are you sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Logout', style: 'destructive', onPress: next },
      ]);
    });

    expect(screen.getByText('Login Failed')).toBeOnTheScreen();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    fireEvent.press(screen.getByText('OK'));

    expect(screen.queryByText('Login Failed')).toBeNull();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    // The chosen button starts the next step once its dialog has closed.
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
