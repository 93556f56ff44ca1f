import { StyleSheet, View } from 'react-native';

import { useGetSlidersQuery } from '../../api/authApi';
import { useSignedInUser } from '../../session/useSignedInUser';
import { Screen } from '../../ui/Screen';
import { ActionGrid } from './ActionGrid';
import { BalanceCard } from './BalanceCard';
import { BottomBanner } from './BottomBanner';
import { Header } from './Header';
import { VerloList } from './VerloList';

// The tab bar floats 110 high over the screen; the scroll ends with room to clear it.
const TAB_BAR_ROOM = 140;

/**
 * The home tab: one vertical scroll; each section fetches and shows its own data, and a pull
 * asks the user record, the slides and the lists again (the same cached entries: opening the tab
 * asks nothing more for them).
 */
export function Home() {
  const user = useSignedInUser();
  const slides = useGetSlidersQuery();
  return (
    <Screen edges={['top']}>
      <VerloList
        refreshWith={[user.refetch, slides.refetch]}
        header={
          <>
            <Header />
            <BalanceCard />
            <ActionGrid />
          </>
        }
        footer={
          <>
            <BottomBanner />
            <View style={styles.tabBarRoom} />
          </>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  tabBarRoom: { height: TAB_BAR_ROOM },
});
