import { router, type Href } from 'expo-router';
import { type StyleProp, type ViewStyle } from 'react-native';

import { Button } from './Button';
import Ionicons from './Ionicons';
import { colors } from './theme';

/** Back where the user came from, or to the page's tab when this page is where they came in. */
export function goBackOr(tab: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(tab);
}

interface BackButtonProps {
  /**
   * Where the button leads when there is nothing to go back to (the page was opened by its
   * address, or reloaded): the tab the page belongs to.
   */
  tab: Href;
  /** The button's sign: an arrow, or a chevron on the pages drawn with one. */
  sign?: 'arrow' | 'chevron';
  style?: StyleProp<ViewStyle>;
}

/** A page's way back: the same button on every page, in a header bar or standing alone. */
export function BackButton({ tab, sign = 'arrow', style }: BackButtonProps) {
  return (
    <Button accessibilityLabel="Back" hitSlop={8} style={style} onPress={() => goBackOr(tab)}>
      <Ionicons
        name={sign === 'chevron' ? 'chevron-back' : 'arrow-back'}
        size={24}
        color={colors.text}
      />
    </Button>
  );
}
