import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGetUserProfileQuery, useUpdateUserProfileMutation, userOf } from '../../data/account';
import { settings } from '../../config/settings';
import { messageOf, refusalOf } from '../../lib/answers';
import { storedPictureUrl } from '../../lib/pictureUrl';
import { showDialog } from '../../platform/dialog';
import { log } from '../../platform/log';
import { pickLibraryPhoto, type LibraryPick } from '../../platform/photoLibrary';
import { useStoredMobile, whenKnown } from '../../session/useStoredMobile';
import { FieldBox } from '../../ui/FieldBox';
import { Screen } from '../../ui/Screen';
import { Button } from '../../ui/Button';
import { BackButton } from '../../ui/BackButton';
import { fontScale, scale, verticalScale } from '../../ui/responsive';
import { colors, fontSizes, radii, shadows, spacing } from '../../ui/theme';
import { PersonalInformationPicture } from './PersonalInformationPicture';
import {
  EMPTY_PROFILE_VALUES,
  profileValuesOf,
  updateOutcome,
  type ProfileValues,
} from './PersonalInformationValues';
import { pictureSource } from './pictureSource';

// Opened by its address or reloaded there is nothing to go back to: the Profile tab stands in.

/** The signed-in user's name, e-mail and picture, changed and sent in one update. */
export function PersonalInformation() {
  const mobile = useStoredMobile();
  // The entry that the home header and the Profile tab show too.
  const { data, refetch } = useGetUserProfileQuery(whenKnown(mobile));
  const [updateUserProfile, { isLoading: updating }] = useUpdateUserProfileMutation();
  const [values, setValues] = useState<ProfileValues>(EMPTY_PROFILE_VALUES);
  const [filledFrom, setFilledFrom] = useState<string>();
  const { serviceUrl } = settings();

  // Refill when the profile's content changes, not on every answer: a refetch that brings back
  // the same profile leaves what the user typed and picked.
  const profileText = data == null ? undefined : JSON.stringify(data);
  if (data != null && profileText !== filledFrom) {
    const filled = profileValuesOf(userOf(data));
    setFilledFrom(profileText);
    setValues(filled);
    log('PROFILE IMAGE URL =', storedPictureUrl(serviceUrl, filled.image));
  }

  log('IMAGE =', values.image.slice(0, 50));
  log('IMAGE LENGTH =', values.image.length);

  const handleChange = (key: keyof ProfileValues, text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const handlePickImage = async () => {
    let pick: LibraryPick;
    try {
      pick = await pickLibraryPhoto();
    } catch (error) {
      // The browser could not read the chosen file: the picture stays as it was.
      log('IMAGE PICK ERROR', error);
      return;
    }
    if (!pick.granted) {
      showDialog('Permission Required', 'Gallery permission is required');
      return;
    }
    if (pick.canceled) return;
    setValues((current) => ({ ...current, image: pick.base64 }));
    log('IMAGE LENGTH =', pick.base64.length);
  };

  const handleUpdate = async () => {
    // Presence only, nothing trimmed; the picture goes in whatever form it has now.
    if (values.fullname === '' || values.email === '') {
      showDialog('Error', 'Please fill all fields');
      return;
    }
    let answer: unknown;
    try {
      answer = await updateUserProfile({
        fullname: values.fullname,
        email: values.email,
        mobile,
        image: values.image,
      }).unwrap();
    } catch (error) {
      log('UPDATE PROFILE ERROR', error);
      // A refusal says what to mend (an e-mail that is not one, a name too long).
      showDialog('Error', refusalOf(error) || 'Something went wrong');
      return;
    }
    log('UPDATE PROFILE RESPONSE', answer);
    // The update refreshes nothing by itself: the fresh profile, shown here, in the header and
    // on the Profile tab, is in before the user reads the outcome. How the refetch ends does not
    // matter; a failed one leaves the old profile in place.
    try {
      await refetch();
    } catch (error) {
      log('PROFILE REFETCH ERROR', error);
    }
    showDialog('Success', updateOutcome(messageOf(answer)));
  };

  return (
    <Screen preset="form" background={colors.screen}>
      <StatusBar style="dark" />
      <BackButton tab="/profile" style={styles.back} />
      <Text style={styles.title} role="heading">
        Personal Information
      </Text>

      <View style={styles.picture}>
        <PersonalInformationPicture
          source={pictureSource(values.image, serviceUrl)}
          onPress={handlePickImage}
        />
      </View>

      <View style={styles.card}>
        <FieldBox
          icon="person-outline"
          placeholder="Full Name"
          autoComplete="name"
          autoCapitalize="words"
          value={values.fullname}
          onChangeText={(text) => handleChange('fullname', text)}
        />
        <FieldBox
          icon="mail-outline"
          placeholder="Email"
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          value={values.email}
          onChangeText={(text) => handleChange('email', text)}
        />
        {/* The number names the user to the service: shown, never changed here. */}
        <FieldBox
          icon="call-outline"
          accessibilityLabel="Mobile number"
          value={mobile}
          editable={false}
          style={styles.fixed}
        />
        <Button
          variant="primary"
          title={updating ? 'Please Wait...' : 'Update Profile'}
          onPress={handleUpdate}
          disabled={updating}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: spacing.m },
  title: { fontSize: fontScale(fontSizes.headingLg), fontWeight: 'bold', color: colors.text },
  picture: { marginVertical: verticalScale(24) },
  card: {
    padding: scale(16),
    borderRadius: radii.large,
    backgroundColor: colors.white,
    ...shadows.card,
  },
  fixed: { color: colors.textMuted },
});
