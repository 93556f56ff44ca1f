import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useGetUserProfileQuery, userOf } from '../../data/account';
import { settings } from '../../config/settings';
import { absoluteAddress } from '../../lib/absoluteAddress';
import { copyText } from '../../platform/clipboard';
import { showDialog } from '../../platform/dialog';
import { canOpenLink, openAddress } from '../../platform/links';
import { log } from '../../platform/log';
import { usePageOrigin } from '../../platform/pageOrigin';
import { shareText } from '../../platform/share';
import type { CopiedNotice } from '../../platform/shareTypes';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { wp } from '../../ui/responsive';
import { Screen } from '../../ui/Screen';
import { spacing } from '../../ui/theme';
import { AppLinkCard } from './AppLinkCard';
import { ReferBanner } from './ReferBanner';
import {
  APP_LINKS,
  inviteMessage,
  referralCodeOf,
  shareLink,
  whatsappInviteAddress,
} from './referLinks';
import { ShareTargets, type ShareTarget } from './ShareTargets';

/** How long the button reads "Copied" after a tap. */
const COPIED_MS = 2000;

/**
 * What the page says once the link is on the clipboard: after Copy, and after "More" where the
 * browser has no share sheet and the invite is copied instead.
 */
const COPIED_NOTICE: CopiedNotice = {
  title: 'Success',
  message: 'Referral link copied successfully!',
};

/** Opens the app's own link when the platform says it can, else the web site. */
async function openAppOrWeb(appLink: string, webAddress: string): Promise<void> {
  try {
    await openAddress((await canOpenLink(appLink)) ? appLink : webAddress);
  } catch (error) {
    log('OPEN ERROR:', error);
  }
}

/**
 * The referral link to copy and the ways to send the invite, with the user's own code from the
 * user record (the shared code while the record has none).
 */
export function ReferEarn() {
  const { referralUrl, whatsappUrl, facebookUrl, instagramUrl, telegramUrl, pictures } = settings();
  const mobile = useStoredMobile();
  const { data } = useGetUserProfileQuery(whenKnown(mobile));
  const code = referralCodeOf(userOf(data).referralCode);
  // On the web the referral address is the page's own ("/"): the link names the page's origin.
  const linkBase = absoluteAddress(referralUrl, usePageOrigin());
  const link = shareLink(linkBase, code);
  const message = inviteMessage(linkBase, code);
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    shown.current = true;
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const handleCopy = async () => {
    try {
      await copyText(link);
    } catch (error) {
      log('COPY ERROR:', error);
      return;
    }
    if (!shown.current) return;
    setCopied(true);
    showDialog(COPIED_NOTICE.title, COPIED_NOTICE.message);
    // One timer per tap, each from its own tap: the first to fire ends "Copied", so a second
    // tap does not make it last longer.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  };

  const handleShare = async (target: ShareTarget) => {
    switch (target) {
      case 'whatsapp':
        // Opened as it is, with no can-open test; a failure is of no interest to the user.
        await openAddress(whatsappInviteAddress(whatsappUrl, message)).catch(() => undefined);
        return;
      case 'facebook':
        return openAppOrWeb(APP_LINKS.facebook, facebookUrl);
      case 'instagram':
        return openAppOrWeb(APP_LINKS.instagram, instagramUrl);
      case 'telegram':
        return openAppOrWeb(APP_LINKS.telegram, telegramUrl);
      case 'more':
        try {
          await shareText(message, COPIED_NOTICE);
        } catch (error) {
          log('SHARE ERROR:', error);
        }
    }
  };

  return (
    <Screen
      edges={['top']}
      preset="scroll"
      contentStyle={styles.content}
      title="Share Your Friends"
      back="chevron"
      tab="/profile"
    >
      <ReferBanner illustration={pictures.referIllustration} />
      <AppLinkCard link={link} copied={copied} onCopy={handleCopy} />
      <ShareTargets onShare={handleShare} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: wp(4), paddingBottom: spacing.xxl },
});
