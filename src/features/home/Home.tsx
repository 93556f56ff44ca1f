import { StyleSheet, View } from 'react-native';

import { useGetSlidersQuery } from '../../data/content';
import { useShowNoticesQuery } from '../../data/notices';
import { useDueRemindersOfMyCommittees } from '../../session/useDueReminders';
import { useSignedInUser } from '../../session/useSignedInUser';
import { whenSignedIn } from '../../session/useStoredMobile';
import { Screen } from '../../ui/Screen';
import { ActionGrid } from './ActionGrid';
import { BalanceCard } from './BalanceCard';
import { BottomBanner } from './BottomBanner';
import { Header } from './Header';
import { NextInstalments } from './NextInstalments';
import { CommitteeList } from './CommitteeList';

// The tab bar floats 110 high over the screen; the scroll ends with room to clear it.
const TAB_BAR_ROOM = 140;

/**
 * The home tab: one vertical scroll; each section fetches and shows its own data, and a pull
 * asks the user record, the slides, the notices and the lists again (the same cached entries:
 * opening the tab asks nothing more for them). Opening it also brings the phone's reminders of
 * the user's instalments up to date.
 */
export function Home() {
  const user = useSignedInUser();
  const slides = useGetSlidersQuery();
  const notices = useShowNoticesQuery(whenSignedIn(user.mobile));
  useDueRemindersOfMyCommittees();
  return (
    <Screen edges={['top']}>
      <CommitteeList
        refreshWith={[user.refetch, slides.refetch, notices.refetch]}
        header={
          <>
            <Header />
            <BalanceCard />
            <ActionGrid />
            <NextInstalments />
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
