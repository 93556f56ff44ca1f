/**
 * React Native for the home tab's folder in the bench's "every card" build: the same module, but
 * a FlatList that, for the home list (testID "home-list"), draws every item at once and keeps
 * them all, as the list would be without virtualisation; any other list of the folder (the
 * slider) is passed through unchanged. This folder's metro.config.js hands it to the files of
 * src/features/home in place of React Native or (on the web) of React Native for Web's FlatList
 * file, whose default export this also is.
 */
import { FlatList as VirtualisedList, type FlatListProps } from 'react-native';

// The whole module stands in for React Native in one file; it uses none of its facilities.
// eslint-disable-next-line no-restricted-imports
export * from 'react-native';

/** The list this build draws whole; the bench fails when fewer cards than committees show. */
const HOME_LIST = 'home-list';

export function FlatList<Item>(props: FlatListProps<Item>) {
  if (props.testID !== HOME_LIST) return <VirtualisedList {...props} />;
  const count = props.data?.length ?? 0;
  return (
    <VirtualisedList
      initialNumToRender={count}
      windowSize={Math.max(21, count)}
      maxToRenderPerBatch={count}
      {...props}
    />
  );
}

export default FlatList;
