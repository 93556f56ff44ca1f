import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  useGetBankDetailsQuery,
  useInsertBankMutation,
  useUpdateBankMutation,
} from '../../data/wallet';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { Screen } from '../../ui/Screen';
import { Button } from '../../ui/Button';
import { fontScale, verticalScale } from '../../ui/responsive';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, fontSizes } from '../../ui/theme';
import { BankAccountsFields } from './BankAccountsFields';
import { BankAccountsMobile } from './BankAccountsMobile';
import {
  bankAction,
  bankOutcome,
  bankValuesOf,
  EMPTY_BANK_VALUES,
  holdsBankDetails,
  type BankDetailsResult,
  type BankValues,
} from './bankAccountsResult';

/** The signed-in user's bank details: added the first time, updated afterwards. */
export function BankAccounts() {
  const mobile = useStoredMobile();
  const { data, isLoading, refetch } = useGetBankDetailsQuery(whenKnown(mobile));
  const [insertBank, inserting] = useInsertBankMutation();
  const [updateBank, updating] = useUpdateBankMutation();
  const [values, setValues] = useState<BankValues>(EMPTY_BANK_VALUES);
  const [filledFrom, setFilledFrom] = useState<BankDetailsResult>();
  const busy = inserting.isLoading || updating.isLoading;

  // Refill only when the result itself changes. The cache keeps the same object for a fetch
  // that brings back the same content, so what the user typed survives such a refetch.
  if (data != null && data !== filledFrom) {
    setFilledFrom(data);
    setValues(bankValuesOf(data));
  }

  const handleChange = (key: keyof BankValues, text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const handleSubmit = async () => {
    // Presence only: nothing is trimmed, and the IFSC goes as typed, in any case.
    if (values.accountHolderName === '' || values.accountNumber === '' || values.ifsc === '') {
      showDialog('Error', 'Please fill all fields');
      return;
    }
    if (mobile === '') {
      showDialog('Error', 'Mobile number not found');
      return;
    }
    const details = { ...values, phone: mobile };
    log('PHONE =', mobile);
    log('BANK DETAILS =', details);
    // The rule bankAction names the page by: a bare record or an empty list adds.
    const send = holdsBankDetails(data) ? updateBank : insertBank;
    let answer: unknown;
    try {
      answer = await send(details).unwrap();
    } catch (error) {
      log('BANK ERROR', error);
      // A refusal says what to mend; other failures have no reason to give.
      showDialog('Error', refusalOf(error) || 'Something went wrong');
      return;
    }
    log('BANK RESPONSE =', answer);
    // The fresh details decide the next send, so they are in before the user reads the outcome.
    await refetch();
    showDialog(...bankOutcome(messageOf(answer)));
  };

  const action = bankAction(data);

  return (
    <Screen preset="form">
      <ScreenHeader title="Bank Account" tab="/profile" />
      <Text style={styles.title} role="heading">
        {action}
      </Text>
      <Text style={styles.subtitle}>Add or update your bank details</Text>

      <BankAccountsFields values={values} onChange={handleChange} loading={isLoading} />
      <BankAccountsMobile mobile={mobile} />

      <Button
        variant="primary"
        title={busy ? 'Please Wait...' : action}
        onPress={handleSubmit}
        disabled={busy || isLoading}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: verticalScale(12),
    fontSize: fontScale(fontSizes.headingXl),
    fontWeight: 'bold',
    color: colors.text,
  },
  subtitle: {
    marginTop: verticalScale(6),
    marginBottom: verticalScale(24),
    fontSize: fontScale(fontSizes.lg),
    color: colors.textMuted,
  },
});
