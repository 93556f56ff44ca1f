import Ionicons from '../../ui/Ionicons';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  investmentPlansOf,
  useGetInvestmentPlansQuery,
  useInsertInvestorMutation,
} from '../../data/investments';
import { settings } from '../../config/settings';
import { absoluteAddress } from '../../lib/absoluteAddress';
import { messageOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { openLink } from '../../platform/links';
import { log } from '../../platform/log';
import { pageOrigin } from '../../platform/pageOrigin';
import { shareText } from '../../platform/share';
import { readUserMobile } from '../../session/signInStore';
import { Button } from '../../ui/Button';
import { FailureNotice } from '../../ui/FailureNotice';
import { listState } from '../../ui/queryState';
import { Screen, type ScreenState } from '../../ui/Screen';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { InvestmentNotFound } from './InvestmentNotFound';
import { PlanButtons } from './PlanButtons';
import { PlanOverview } from './PlanOverview';
import { PlanSummaryCard } from './PlanSummaryCard';
import {
  hasShareableId,
  joinFailureText,
  planShareMessage,
  whatsappSendLink,
} from './planMessages';

const SHARE_BOX = 40;

/**
 * One investment plan in full, with joining and sharing. Only the key travels in the route: the
 * plan itself comes from the plan list, the same cached answer the Invest tab shows.
 */
export function InvestmentDetail({ id }: { id: string }) {
  const query = useGetInvestmentPlansQuery();
  const { data } = query;
  const [insertInvestor] = useInsertInvestorMutation();
  const [joining, setJoining] = useState(false);
  const plan = useMemo(
    () =>
      id === '' ? undefined : investmentPlansOf(data).find((candidate) => candidate.id === id),
    [data, id],
  );

  const handleJoin = async () => {
    if (!plan) return;
    setJoining(true);
    try {
      const phone = await readUserMobile();
      if (!phone) {
        showDialog('Login Required', 'Please login first before joining an investment plan.');
        return;
      }
      // The plan's own amount, as the record holds it: nothing is taken from the wallet here.
      const response = await insertInvestor({
        investmentId: plan.joinFields.investmentId,
        phone,
        balance: plan.joinFields.balance,
      }).unwrap();
      log('INVEST RESPONSE:', response);
      // The service refuses with an error status; what it says on success is its word to the user.
      showDialog('Investment', messageOf(response) || 'Investment plan joined successfully.');
    } catch (error) {
      log('JOIN ERROR:', error);
      // A refusal says why (already joined, a plan that has gone, an amount not the plan's).
      showDialog('Error', joinFailureText(error));
    } finally {
      setJoining(false);
    }
  };

  const handleShare = async () => {
    if (!plan || !hasShareableId(plan)) return;
    // On the web the service is the page's own origin ("/"): the link names it when shared.
    const message = planShareMessage(plan, absoluteAddress(settings().serviceUrl, pageOrigin()));
    try {
      await openLink(whatsappSendLink(message));
    } catch (error) {
      // No WhatsApp on the phone (or none the browser can reach): the share sheet instead.
      log('WHATSAPP OPEN ERROR:', error);
      try {
        await shareText(message);
      } catch (shareError) {
        log('SHARE ERROR:', shareError);
      }
    }
  };

  // A failed request is not a missing plan: without plans to look in it says Verlo could not be
  // reached, with Try Again; after an answer, the plan kept stays under a notice of the failure.
  const { state, failure } = listState(query, {
    isEmpty: plan === undefined,
    empty: NOT_FOUND,
    loading: { text: 'Loading investment details...' },
    failed: { style: styles.sides },
  });
  const found = plan !== undefined && state === null;

  return (
    <Screen
      // The missing plan's page draws its own back arrow, with no header bar; a failure keeps
      // the bar, and its way back. Opened by its address, the plan leads back to the plans tab.
      title={found || state?.status === 'failed' ? 'Investment Details' : undefined}
      tab="/invest"
      headerRight={
        <Button
          accessibilityLabel="Share plan"
          hitSlop={8}
          style={styles.shareBox}
          onPress={handleShare}
        >
          <Ionicons name="share-social-outline" size={20} color={colors.accent} />
        </Button>
      }
      state={state === NOT_FOUND ? null : state}
    >
      {!found || !plan ? (
        <InvestmentNotFound />
      ) : (
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <FailureNotice failure={failure} style={styles.notice} />
          <PlanSummaryCard plan={plan} />
          <PlanOverview plan={plan} />
          <View style={styles.note}>
            <Ionicons name="information-circle-outline" size={22} color={colors.accent} />
            <Text style={styles.noteText}>
              Please read all investment details carefully before joining this plan.
            </Text>
          </View>
          <PlanButtons joining={joining} onShare={handleShare} onJoin={handleJoin} />
        </ScrollView>
      )}
    </Screen>
  );
}

/** The plan is not among the plans the service answered with. */
const NOT_FOUND: ScreenState & { status: 'empty' } = { status: 'empty', text: '' };

const styles = StyleSheet.create({
  sides: { paddingHorizontal: spacing.xl },
  notice: { marginBottom: spacing.m },
  shareBox: {
    width: SHARE_BOX,
    height: SHARE_BOX,
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.s, paddingBottom: spacing.xxl },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: radii.medium,
    backgroundColor: colors.accentPale,
  },
  noteText: { flex: 1, fontSize: fontSizes.sm, lineHeight: 19, color: colors.text },
});
