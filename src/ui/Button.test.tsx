import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { colors } from './theme';

const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('a button', () => {
  it.each<[ButtonVariant, number]>([
    ['primary', 0.7],
    ['danger', 0.85],
    ['small', 0.5],
    ['plain', 0.5],
  ])(
    '%s is named by its label and, while off, says so, dims and takes no press',
    (variant, dim) => {
      const press = jest.fn();
      const { rerender } = render(<Button variant={variant} title="Pay" onPress={press} />);
      const on = screen.getByRole('button', { name: 'Pay' });
      expect(on).toBeEnabled();
      expect(flat(on).opacity).toBeUndefined();
      fireEvent.press(on);
      expect(press).toHaveBeenCalledTimes(1);

      rerender(<Button variant={variant} title="Pay" onPress={press} disabled />);
      const off = screen.getByRole('button', { name: 'Pay' });
      expect(off).toBeDisabled();
      expect(flat(off).opacity).toBe(dim);
      fireEvent.press(off);
      expect(press).toHaveBeenCalledTimes(1);
    },
  );

  it('lays its own style and name over the look', () => {
    render(
      <Button
        variant="small"
        title="Decline"
        accessibilityLabel="Decline the swap"
        style={{ backgroundColor: colors.danger }}
        onPress={() => undefined}
      />,
    );
    const button = screen.getByRole('button', { name: 'Decline the swap' });
    expect(flat(button)).toMatchObject({ backgroundColor: colors.danger, minWidth: 84 });
    expect(screen.getByText('Decline')).toBeTruthy();
  });

  it('without a look draws only what it is given', () => {
    render(
      <Button style={{ padding: 3 }} onPress={() => undefined}>
        <Text>Open</Text>
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Open' });
    expect(flat(button)).toEqual({ padding: 3 });
  });
});
