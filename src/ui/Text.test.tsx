import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { colors, textPresets } from './theme';

const flat = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown> | undefined;

describe('a text', () => {
  it("draws its preset with the element's own style over it", () => {
    render(
      <Text preset="bodyStrong" style={{ color: colors.accent, marginTop: 2 }}>
        Family Pot
      </Text>,
    );
    expect(flat('Family Pot')).toEqual({
      ...textPresets.bodyStrong,
      color: colors.accent,
      marginTop: 2,
    });
  });

  it('without a preset keeps only its own style', () => {
    render(<Text style={{ marginTop: 2 }}>Month 2</Text>);
    expect(flat('Month 2')).toEqual({ marginTop: 2 });
  });
});
