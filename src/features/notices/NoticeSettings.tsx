import { useDispatch } from 'react-redux';
import { StyleSheet } from 'react-native';

import {
  noticesApi,
  noticeSettingsOf,
  useShowNoticeSettingsQuery,
  useUpdateNoticeSettingsMutation,
} from '../../data/notices';
import type { AppStore } from '../../data/store';
import { refusalOf } from '../../lib/answers';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { Card } from '../../ui/Card';
import { SwitchRow } from '../../ui/SwitchRow';
import { Text } from '../../ui/Text';
import { spacing } from '../../ui/theme';

const flag = (on: boolean) => (on ? '1' : '0');

/** The two ways notices come: in the app and by SMS; both on until the user turns one off. */
export function NoticeSettings() {
  const { data, isSuccess } = useShowNoticeSettingsQuery();
  const [update, { isLoading }] = useUpdateNoticeSettingsMutation();
  const { inApp, sms } = noticeSettingsOf(data);

  const dispatch = useDispatch<AppStore['dispatch']>();

  // The switch moves at once; a refusal puts it back.
  const save = async (next: { inApp: boolean; sms: boolean }) => {
    const shown = dispatch(
      noticesApi.util.updateQueryData('showNoticeSettings', undefined, () => ({
        InApp: next.inApp,
        Sms: next.sms,
      })),
    );
    try {
      await update({ inApp: flag(next.inApp), sms: flag(next.sms) }).unwrap();
    } catch (error) {
      shown.undo();
      log('Notice Settings Error:', error);
      showDialog('Error', refusalOf(error) || 'The settings could not be saved');
    }
  };

  return (
    <Card style={styles.card}>
      <Text preset="cardTitle" role="heading">
        How notices reach me
      </Text>
      <SwitchRow
        label="In the app"
        detail="Shown here and counted on the home tab's bell."
        value={inApp}
        disabled={!isSuccess || isLoading}
        onChange={(on) => void save({ inApp: on, sms })}
      />
      <SwitchRow
        label="By SMS"
        detail="Sent to my mobile number as well."
        value={sms}
        disabled={!isSuccess || isLoading}
        onChange={(on) => void save({ inApp, sms: on })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.m, marginHorizontal: spacing.l, marginBottom: spacing.l },
});
