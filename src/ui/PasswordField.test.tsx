import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField } from './PasswordField';

describe('the password field', () => {
  it('hides what is typed until its eye shows it, and hides it again, naming what it shows', () => {
    render(<PasswordField label="Confirm Password" what="confirm password" value="secret" />);
    const field = screen.getByLabelText('Confirm Password');
    expect(field).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show confirm password' }));
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Hide confirm password' }));
    expect(screen.getByLabelText('Confirm Password')).toHaveProp('secureTextEntry', true);
  });

  it.each(['mark', 'none'] as const)(
    'with eye="%s" always hides the text and offers nothing to press',
    (eye) => {
      render(<PasswordField placeholder="New Password" eye={eye} />);
      expect(screen.getByLabelText('New Password')).toHaveProp('secureTextEntry', true);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );

  it('hands what is typed to its owner', () => {
    const typed = jest.fn();
    render(<PasswordField label="Password" onChangeText={typed} />);
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    expect(typed).toHaveBeenCalledWith('secret');
  });
});
