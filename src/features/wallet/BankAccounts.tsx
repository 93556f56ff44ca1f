import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  useGetBankDetailsQuery,
  useInsertBankMutation,
  useUpdateBankMutation,
} from '../../api/authApi';
import { messageOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { FormScroll } from '../../ui/FormScroll';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { fontScale, verticalScale } from '../../ui/responsive';
import { colors, fontSizes } from '../../ui/theme';
import { BankAccountsFields } from './BankAccountsFields';
import { BankAccountsMobile } from './BankAccountsMobile';
import {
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
  const [detailsFound, setDetailsFound] = useState(false);
  const [filledFrom, setFilledFrom] = useState<BankDetailsResult>();
  const busy = inserting.isLoading || updating.isLoading;

  // Refill only when the result itself changes. The cache keeps the same object for a fetch
  // that brings back the same content, so what the user typed survives such a refetch.
  if (data != null && data !== filledFrom) {
    setFilledFrom(data);
    setValues(bankValuesOf(data));
    setDetailsFound(true);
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
    // Decided from the result, not from the label: a bare record or an empty list still adds.
    const send = holdsBankDetails(data) ? updateBank : insertBank;
    let answer: unknown;
    try {
      answer = await send(details).unwrap();
    } catch (error) {
      log('BANK ERROR', error);
      showDialog('Error', 'Something went wrong');
      return;
    }
    log('BANK RESPONSE =', answer);
    // The fresh details decide the next send, so they are in before the user reads the outcome.
    await refetch();
    showDialog(...bankOutcome(messageOf(answer)));
  };

  const buttonTitle = detailsFound ? 'Update Bank Details' : 'Add Bank Details';

  return (
    <FormScroll>
      <Text style={styles.title} role="heading">
        Bank Account
      </Text>
      <Text style={styles.subtitle}>Add or update your bank details</Text>

      <BankAccountsFields values={values} onChange={handleChange} loading={isLoading} />
      <BankAccountsMobile mobile={mobile} />

      <PrimaryButton
        title={busy ? 'Please Wait...' : buttonTitle}
        onPress={handleSubmit}
        disabled={busy || isLoading}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontScale(fontSizes.headingXl), fontWeight: 'bold', color: colors.text },
  subtitle: {
    marginTop: verticalScale(6),
    marginBottom: verticalScale(24),
    fontSize: fontScale(fontSizes.lg),
    color: colors.textMuted,
  },
});
