import { render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { Sheet } from './Sheet';

describe('a sheet', () => {
  it('is a dialog named for assistive technology with its heading and content, closed by the back button as told', () => {
    const close = jest.fn();
    render(
      <Sheet label="Test payment" title="Pay now" onRequestClose={close}>
        <Text>₹2,000</Text>
      </Sheet>,
    );
    const dialog = screen.getByLabelText('Test payment');
    expect(dialog.props.role).toBe('dialog');
    expect(within(dialog).getByText('Pay now')).toBeTruthy();
    expect(within(dialog).getByText('₹2,000')).toBeTruthy();
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
