import { Picture as Image } from '../../ui/Picture';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colors, fontSizes } from '../../ui/theme';

export const SPLASH_TIMEOUT_MS = 2500;

/** The black splash with the logo. Leads to the login page after 2.5 s unless it leaves first. */
export function SplashScreen() {
  useEffect(() => {
    const timer = setTimeout(() => router.replace('/(auth)/login'), SPLASH_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Screen edges={[]} background={colors.black}>
      <View style={styles.page}>
        <StatusBar style="light" />
        <Image
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel="Verlo logo"
        />
        <Text style={styles.name}>My App</Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 180 },
  name: { marginTop: 20, color: colors.white, fontWeight: 'bold', fontSize: fontSizes.headingLg },
});
