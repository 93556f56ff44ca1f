import { StyleSheet, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { ActionGrid } from './ActionGrid';
import { BalanceCard } from './BalanceCard';
import { BottomBanner } from './BottomBanner';
import { Header } from './Header';
import { VerloList } from './VerloList';

// The tab bar floats 110 high over the screen; the scroll ends with room to clear it.
const TAB_BAR_ROOM = 140;

/** The home tab: one vertical scroll; each section fetches and shows its own data. */
export function Home() {
  return (
    <Screen edges={['top']}>
      <VerloList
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
