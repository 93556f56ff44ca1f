import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COMMITTEE_CREATED } from '../../../protocol';
import { useInsertVerloMutation } from '../../data/committees/api';
import { useServiceOffers } from '../../data/content';
import { settings } from '../../config/settings';
import { createdCommitteeOf, messageOf, refusalOf } from '../../lib/answers';
import { dayText } from '../../lib/calendarDay';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { useStoredMobile } from '../../session/useStoredMobile';
import { Screen } from '../../ui/Screen';
import { Picture } from '../../ui/Picture';
import { Button } from '../../ui/Button';
import { hp, wp } from '../../ui/responsive';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SwitchRow } from '../../ui/SwitchRow';
import { Text } from '../../ui/Text';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { CreateCommitteeFields, EMPTY_VALUES, type TypedValues } from './CreateCommitteeFields';
import { CreateCommitteeInfoCard } from './CreateCommitteeInfoCard';
import { CreateCommitteeTurnOrder, type OrderChoice } from './CreateCommitteeTurnOrder';
import { durationFor, inPlaceOrder, memberCount, turnOrderText } from './turnOrderChoice';
import { useRefreshCommittees } from './useRefreshCommittees';

/** The create-committee form; the signed-in user becomes the committee's head. */
export function CreateCommittee() {
  const [values, setValues] = useState<TypedValues>(EMPTY_VALUES);
  const [orderChoice, setOrderChoice] = useState<OrderChoice>('drawn');
  const [chosenMonths, setChosenMonths] = useState<readonly number[]>([]);
  const [inviteOnly, setInviteOnly] = useState(false);
  const head = useStoredMobile();
  const [insertVerlo, { isLoading }] = useInsertVerloMutation();
  const refreshCommittees = useRefreshCommittees();
  const { pictures } = settings();
  // The order of turns and the head's input are offered only where the service keeps them; a
  // service without them would drop what was typed and draw nothing.
  const offers = useServiceOffers();
  const orderKept = offers.has('TurnOrder');
  const drawInputKept = offers.has('DrawInput');
  const privateKept = offers.has('Private');

  const handleChange = (key: keyof TypedValues, text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  // The head's order follows the member count: a new count starts again from place k, month k.
  const count = memberCount(values.totalMember);
  const months =
    count === undefined
      ? undefined
      : chosenMonths.length === count
        ? chosenMonths
        : inPlaceOrder(count);

  // One committee per tap of the form: a second tap while the first is on its way sends
  // nothing (a double tap made two identical committees). The ref holds before React redraws.
  const sending = useRef(false);
  const handleCreateCommittee = async () => {
    if (sending.current) return;
    const { drawInput, ...required } = { ...values, head };
    // Presence only, of all five at once: blanks count as filled and nothing is trimmed. An
    // unknown head (nothing stored, or a failed read) lands here too.
    if (Object.values(required).some((value) => value === '')) {
      showDialog('Error', 'Please fill all fields');
      return;
    }
    const headSetsOrder = orderKept && orderChoice === 'set';
    if (headSetsOrder && !months) {
      showDialog('Error', 'Please enter Total Members from 2 to 100 to set the order');
      return;
    }
    const committee = {
      verloName: values.verloName,
      verloDuration: durationFor(values.totalMember),
      verloStartDate: dayText(values.verloStartDate),
      monthlyEMI: values.monthlyEMI,
      totalMember: values.totalMember,
      head,
      turnOrder: headSetsOrder && months ? turnOrderText(months) : '',
      drawInput: drawInputKept ? drawInput : '',
      private: privateKept && inviteOnly ? '1' : '',
    };
    sending.current = true;
    try {
      const answer = await insertVerlo(committee).unwrap();
      refreshCommittees(head);
      showDialog('Success', messageOf(answer) || COMMITTEE_CREATED);
      setValues(EMPTY_VALUES);
      setOrderChoice('drawn');
      setChosenMonths([]);
      setInviteOnly(false);
      // A service that says which committee it made: its screen, where its invite is.
      const made = createdCommitteeOf(answer);
      if (made) router.push({ pathname: '/committee/[id]', params: { id: made } });
    } catch (error) {
      log('Create Verlo Error:', error);
      // A refusal says what to mend (the members, the amount, too many committees).
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    } finally {
      sending.current = false;
    }
  };

  return (
    <Screen preset="form">
      <ScreenHeader title="Create Verlo" />
      <Picture
        source={{ uri: pictures.createIllustration }}
        style={styles.illustration}
        contentFit="contain"
        accessibilityLabel="People saving together"
      />
      <Text style={styles.title} role="heading">
        Start Your Verlo
      </Text>
      <Text preset="secondary" style={styles.subtitle}>
        Create a verlo and invite your friends, family or neighbours to save together and grow
        together.
      </Text>

      <CreateCommitteeFields
        values={values}
        head={head}
        onChange={handleChange}
        drawInputKept={drawInputKept}
      />
      {orderKept ? (
        <CreateCommitteeTurnOrder
          choice={orderChoice}
          onChoose={setOrderChoice}
          months={months}
          onChange={setChosenMonths}
        />
      ) : null}
      {privateKept ? (
        <View style={styles.inviteOnly}>
          <SwitchRow
            label="Only people with the invite can join"
            detail="The committee is not in the open list; you share its link with the people you choose."
            value={inviteOnly}
            onChange={setInviteOnly}
          />
        </View>
      ) : null}
      <CreateCommitteeInfoCard />

      <Button
        variant="primary"
        title={isLoading ? 'Please Wait...' : 'Create Verlo'}
        onPress={handleCreateCommittee}
        disabled={isLoading}
      />
      {/* Room for the tab bar, which floats over the end of the form. */}
      <View style={styles.tabBarRoom} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  illustration: { width: wp(70), height: hp(22), alignSelf: 'center', marginVertical: spacing.l },
  title: {
    fontSize: fontSizes.headingLg,
    fontWeight: 'bold',
    color: colors.accent,
    textAlign: 'center',
  },
  subtitle: { marginTop: spacing.s, marginBottom: spacing.xl, lineHeight: 20, textAlign: 'center' },
  tabBarRoom: { height: hp(20) },
  inviteOnly: { marginBottom: spacing.l },
});
