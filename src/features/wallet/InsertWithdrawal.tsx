import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WITHDRAWAL_REQUESTED, operations } from '../../../protocol';
import { useInsertWithdrawMutation } from '../../data/wallet';
import { useServiceOffers } from '../../data/content';
import { formatAmount } from '../../lib/amountFormat';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { readUserMobile } from '../../session/signInStore';
import { useSignedInUser } from '../../session/useSignedInUser';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { AddMoney } from './AddMoney';
import { WalletBalanceCard } from './WalletBalanceCard';
import { EMPTY_WITHDRAW, WithdrawFields, type WithdrawValues } from './WithdrawFields';

/**
 * The account a withdrawal goes to, as the user can tell it without the whole number being shown:
 * its last four digits ("•••• 7890"), or its last four characters when it has no digits. A
 * no-break space keeps the dots with the digits when the question wraps.
 */
function accountEnding(accountNumber: string): string {
  const digits = accountNumber.replace(/\D/g, '');
  return `••••\u00a0${(digits || accountNumber.trim()).slice(-4)}`;
}

/**
 * The wallet: the available balance, money added through the checkout, and a request to withdraw
 * some of it to a bank account. Opened with `focus=add-money` (a notice that the wallet is
 * short), the amount to add takes the keyboard at once.
 */
export function InsertWithdrawal() {
  const [values, setValues] = useState<WithdrawValues>(EMPTY_WITHDRAW);
  const { focus } = useLocalSearchParams<'/screens/insertwithdrawal'>();
  // Shared with the home header; a withdrawal request invalidates it, so both show the new one.
  const { user, balance, refetch } = useSignedInUser();
  const [insertWithdraw, { isLoading }] = useInsertWithdrawMutation();
  const refreshControl = usePullToRefresh(refetch);

  const handleChange = (key: keyof WithdrawValues, text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const handleWithdraw = () => {
    if (Object.values(values).some((value) => value === '')) {
      showDialog('Error', 'Please fill all fields');
      return;
    }
    // Only against a balance the record gave (missing, empty and zero are 0, as shown); while it
    // loads, after it failed, or when it reads as no amount (shown as sent), the service judges
    // alone. A typed amount that does not read as a number (NaN) stops nothing here either.
    const held = user.balance.value;
    if (balance.status === 'known' && held !== undefined && Number(values.amount) > held) {
      showDialog('Insufficient Balance', `Available Balance ${balance.text}`);
      return;
    }
    // Money leaves the wallet only once the user has said yes to where it goes.
    showDialog(
      `Withdraw ${formatAmount(values.amount)} to ${accountEnding(values.accountNumber)}?`,
      `${values.accountHolderName.trim()}, IFSC ${values.ifsc.trim()}`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Withdraw', onPress: () => void sendWithdrawal() },
      ],
    );
  };

  const sendWithdrawal = async () => {
    try {
      // Read again now: the request goes out for whoever is signed in at this moment.
      const phone = (await readUserMobile()) ?? '';
      const answer = await insertWithdraw({ ...values, phone }).unwrap();
      log('WITHDRAW RESPONSE', answer);
      // Only this exact answer empties the form; any other one is shown as it came.
      if (messageOf(answer) === WITHDRAWAL_REQUESTED) {
        showDialog('Success', 'Withdrawal Request Submitted Successfully');
        setValues(EMPTY_WITHDRAW);
      } else {
        showDialog('Success', messageOf(answer) || 'Success');
      }
    } catch (error) {
      log('WITHDRAW ERROR', error);
      // A refusal says why (the balance, the account's details); other failures have no reason.
      showDialog('Error', refusalOf(error) || 'Something went wrong');
    }
  };

  // A service without statements gets no link to one: its screen could only fail.
  const offers = useServiceOffers();
  const statementOffered = !offers.known || offers.has(operations.showStatement.path);

  return (
    <Screen preset="form" refreshControl={refreshControl}>
      <ScreenHeader
        title="Wallet"
        right={
          <Button hitSlop={8} onPress={() => router.push('/screens/transactions')}>
            <Text style={styles.transactions}>Transactions</Text>
          </Button>
        }
      />
      <WalletBalanceCard balance={balance} />
      {statementOffered ? (
        <Pressable
          role="link"
          hitSlop={8}
          style={styles.statement}
          onPress={() => router.push('/screens/statement')}
        >
          <Text style={styles.transactions}>My statement</Text>
        </Pressable>
      ) : null}
      <AddMoney focused={focus === 'add-money'} />
      <View style={styles.formCard}>
        <WithdrawFields values={values} onChange={handleChange} />
        <Button
          variant="primary"
          title={isLoading ? 'Please Wait...' : 'Withdraw Now'}
          disabled={isLoading}
          onPress={handleWithdraw}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  transactions: { fontSize: fontSizes.lg, fontWeight: '600', color: colors.accent },
  statement: { alignSelf: 'flex-end', marginTop: spacing.m },
  formCard: {
    marginTop: spacing.xl,
    padding: spacing.l,
    paddingTop: spacing.xl,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.large,
    backgroundColor: colors.white,
  },
});
