/*
 * Lets a committee be joined by link: the configured referral address, the page's origin and the
 * committee code give one link, and everything on the card is built from it. WhatsApp and the
 * share sheet receive a message made from the committee name and that link, while copying and the
 * QR code use the bare link. The only state is whether the QR code is shown. A rejected open,
 * share or copy is logged and leaves the card as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { absoluteAddress } from '../../lib/absoluteAddress';
import { inviteLink, inviteMessage } from '../../lib/inviteLinks';
import { whatsappAddress } from '../../lib/whatsappAddress';
import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { openAddress } from '../../platform/links';
import { log } from '../../platform/log';
import { usePageOrigin } from '../../platform/pageOrigin';
import { shareText } from '../../platform/share';
import { QrCode } from '../../ui/QrCode';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { SmallButton } from './SmallButton';

/**
 * Used in two ways: handleCopy shows these words itself, while handleShare hands them to shareText
 * together with the message.
 */
const COPIED = { title: 'Success', message: 'Invite link copied' };

const ABOUT_THE_LINK =
  "Send this link to the people you want in the committee. It opens the committee's page, where they can pay the join fee and join.";

/** The QR code's width: what fits a phone's card with room to spare. */
const QR_WIDTH = 220;

/**
 * Inviting people into a committee: its link, sent through WhatsApp or the share sheet, copied,
 * or shown as a QR code to scan from another phone.
 */
export function InviteMembers({ name, code }: { name: string; code: string }) {
  const { referralUrl, whatsappUrl } = settings();
  // On the web the address is the page's own: the link names the page's origin.
  const link = inviteLink(absoluteAddress(referralUrl, usePageOrigin()), code);
  const message = inviteMessage(name, link);
  const [qrShown, setQrShown] = useState(false);

  // The catch turns a rejected open into a log entry, so a press does not leave an unhandled
  // rejection behind.
  const handleWhatsApp = () =>
    openAddress(whatsappAddress(whatsappUrl, message)).catch((error: unknown) =>
      log('OPEN ERROR:', error),
    );
  const handleShare = () =>
    shareText(message, COPIED).catch((error: unknown) => log('SHARE ERROR:', error));
  const handleCopy = async () => {
    try {
      // Awaited before the dialog, so success is announced only once the copy has resolved; a
      // rejection skips straight to the log.
      await copyText(link);
      showDialog(COPIED.title, COPIED.message);
    } catch (error) {
      log('COPY ERROR:', error);
    }
  };

  // The QR code is mounted only while qrShown is true, and it encodes the same link that is
  // printed above the buttons.
  return (
    <View style={styles.section}>
      <Text preset="heading" role="heading">
        Invite members
      </Text>
      <Text preset="detail">{ABOUT_THE_LINK}</Text>
      <Text style={styles.link} selectable numberOfLines={2}>
        {link}
      </Text>
      <View style={styles.buttons}>
        <SmallButton title="WhatsApp" onPress={handleWhatsApp} label="Invite on WhatsApp" />
        <SmallButton title="Share" kind="plain" onPress={handleShare} label="Share the invite" />
        <SmallButton title="Copy link" kind="plain" onPress={handleCopy} />
        <SmallButton
          title={qrShown ? 'Hide QR code' : 'QR code'}
          kind="plain"
          onPress={() => setQrShown((shown) => !shown)}
        />
      </View>
      {qrShown ? (
        <View style={styles.qr}>
          <QrCode text={link} width={QR_WIDTH} label={`QR code of the invite to ${name}`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.s },
  link: {
    padding: spacing.s,
    borderRadius: radii.small,
    backgroundColor: colors.accentPale,
    fontSize: fontSizes.sm,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s },
  qr: { alignItems: 'center', paddingTop: spacing.s },
});
