/**
 * React Native for the home tab's list in the bench's "every card" build: the same module, but
 * a FlatList that draws every item at once and keeps them all, as the list would be without
 * virtualisation. This folder's metro.config.js hands it to src/features/home/VerloList.tsx
 * alone, in place of React Native or (on the web) of React Native for Web's FlatList file, whose
 * default export this also is.
 */
import { FlatList as VirtualisedList, type FlatListProps } from 'react-native';

// The whole module stands in for React Native in one file; it uses none of its facilities.
// eslint-disable-next-line no-restricted-imports
export * from 'react-native';

export function FlatList<Item>(props: FlatListProps<Item>) {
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
