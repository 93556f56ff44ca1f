import Ionicons from '../../ui/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCOUNT_DELETED } from '../../../protocol';
import { useDeleteAccountMutation } from '../../data/account';
import { formatAmount } from '../../lib/amountFormat';
import { messageOf, refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { readUserMobile, signOut } from '../../session/signInStore';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { DeleteAccountConfirm, type ConfirmValues } from './DeleteAccountConfirm';
import { Screen } from '../../ui/Screen';
import { DeleteAccountRows } from './DeleteAccountRows';

const INITIAL: ConfirmValues = { password: '', word: '', understood: true };
const CONFIRM_WORD = 'DELETE';

/** What stands in the way of deleting, in the order the user is told; null when nothing does. */
function problemWith({ password, word, understood }: ConfirmValues): string | null {
  if (password === '') return 'Please enter your password';
  if (word !== CONFIRM_WORD) return 'Please type DELETE to confirm';
  if (!understood) return 'Please tick the box to confirm';
  return null;
}

/** An amount in the service's words: the rupee sign and a number, grouped or not. */
const AMOUNT_IN_TEXT = /₹\s?\d+(?:,\d+)*(?:\.\d+)?/g;

/**
 * The service's words with every amount written as the app writes amounts: it writes the
 * balance it holds as plain rupees ("₹6000", "₹60.5"), the app as "₹6,000" and "₹60.50".
 */
function withAppAmounts(text: string): string {
  return text.replace(AMOUNT_IN_TEXT, (amount) => formatAmount(amount));
}

/** The reason a deletion failed, as the user is told it. */
function failureText(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  // A service from before account deletion knows no such operation.
  if (status === 404) return 'This service cannot delete accounts yet.';
  // A wrong password, money still held, a committee still running: the service says which.
  return withAppAmounts(refusalOf(error)) || 'Something went wrong';
}

/**
 * The warning before an account is deleted, and the confirmation it asks for: the password, the
 * word "DELETE" and the tick. Once the service has deleted the account, the phone is signed out
 * and the login page takes this one's place.
 */
export function DeleteAccount() {
  const [values, setValues] = useState<ConfirmValues>(INITIAL);
  const [deleteAccount, { isLoading }] = useDeleteAccountMutation();

  const handleChange = <K extends keyof ConfirmValues>(key: K, value: ConfirmValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));

  const handleDelete = async () => {
    const problem = problemWith(values);
    if (problem) {
      showDialog('Error', problem);
      return;
    }
    try {
      const mobile = await readUserMobile();
      if (!mobile) throw new Error('No signed-in mobile number');
      const answer = await deleteAccount({ mobile, password: values.password }).unwrap();
      log('Delete Account Response:', answer);
      const message = messageOf(answer);
      if (message !== ACCOUNT_DELETED) {
        showDialog('Error', withAppAmounts(message) || 'Something went wrong');
        return;
      }
    } catch (error) {
      log('Delete Account Error:', error);
      showDialog('Error', failureText(error));
      return;
    }
    await signOut().catch((error: unknown) => log('Logout Error:', error));
    // The login page first, so that however the dialog is closed the account's pages are gone.
    router.replace('/(auth)/login');
    showDialog('Account Deleted', 'Your account has been deleted.');
  };

  return (
    <Screen
      preset="form"
      edges={['top']}
      background={colors.screen}
      title="Delete Account"
      back="chevron"
      tab="/profile"
      contentStyle={styles.content}
    >
      <View style={styles.warning}>
        <Ionicons name="warning" size={40} color={colors.danger} />
        <View style={styles.warningBody}>
          <Text style={styles.warningTitle}>Delete Account Permanently</Text>
          <Text preset="detail" style={styles.warningText}>
            Once you delete your account, all your data including committees, members, transactions
            and reports will be permanently removed. This action cannot be undone.
          </Text>
        </View>
      </View>

      <Text preset="cardTitle" style={styles.heading}>
        Before you delete
      </Text>
      <DeleteAccountRows />

      <Text preset="cardTitle" style={styles.heading}>
        Please confirm to continue
      </Text>
      <DeleteAccountConfirm values={values} onChange={handleChange} />

      <Button
        variant="danger"
        title={isLoading ? 'Please Wait...' : 'Delete My Account'}
        disabled={isLoading}
        onPress={handleDelete}
        style={styles.button}
      >
        <Ionicons name="trash-outline" size={20} color={colors.white} />
      </Button>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: spacing.l,
    paddingTop: spacing.s,
    paddingBottom: spacing.xxl,
  },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.m,
    padding: spacing.l,
    borderRadius: radii.large,
    backgroundColor: colors.redPale,
  },
  warningBody: { flex: 1 },
  warningTitle: { fontSize: fontSizes.xl, fontWeight: 'bold', color: colors.danger },
  warningText: { marginTop: spacing.xs, lineHeight: 19 },
  heading: { marginTop: spacing.xl, marginBottom: spacing.m },
  button: { marginTop: spacing.xl },
});
