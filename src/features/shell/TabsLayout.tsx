import Ionicons from '../../ui/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { colors, fontSizes } from '../../ui/theme';
import { useOpenPendingInvite } from './useOpenPendingInvite';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const TAB_BAR_HEIGHT = 110;

interface TabIconProps {
  icon: IconName;
  label: string;
  color: ColorValue;
}

/** An icon with the tab's own label under it; the bar's labels are switched off. */
function TabIcon({ icon, label, color }: TabIconProps) {
  return (
    <View style={styles.tab}>
      <Ionicons name={icon} size={24} color={color} />
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/** The raised violet button of the create tab: the same whether focused or not. */
function CreateIcon() {
  return (
    <View style={styles.createButton} testID="create-button">
      <Ionicons name="add" size={32} color={colors.white} />
    </View>
  );
}

const tab = (label: string, focusedIcon: IconName, icon: IconName) => ({
  tabBarAccessibilityLabel: label,
  tabBarIcon: ({ focused, color }: { focused: boolean; color: ColorValue }) => (
    <TabIcon icon={focused ? focusedIcon : icon} label={label} color={color} />
  ),
});

const SHOW_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

/** The tab page: five tab screens, built when first shown and kept, under a floating bar. */
export function TabsLayout() {
  useOpenPendingInvite();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.inactive,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
        tabBarIconStyle: styles.iconBox,
        // The bar never hides, yet it plays its 250 ms show animation when it first appears: on
        // the web each frame of it re-renders the bar, which holds back the first screen's own
        // render until it ends.
        tabBarVisibilityAnimationConfig: SHOW_AT_ONCE,
      }}
    >
      <Tabs.Screen name="home" options={tab('Home', 'home', 'home-outline')} />
      <Tabs.Screen name="verlo" options={tab('My Verlo', 'people', 'people-outline')} />
      <Tabs.Screen
        name="create"
        options={{ tabBarAccessibilityLabel: 'Create', tabBarIcon: () => <CreateIcon /> }}
      />
      <Tabs.Screen name="invest" options={tab('Invest', 'trending-up', 'trending-up')} />
      <Tabs.Screen name="profile" options={tab('Profile', 'person', 'person-outline')} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 0,
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
    ...Platform.select({ web: { overflow: 'visible' as const } }),
  },
  item: { justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  iconBox: { width: '100%', height: 48, overflow: 'visible' },
  tab: { alignItems: 'center', justifyContent: 'center', minWidth: 64 },
  label: { marginTop: 4, fontSize: fontSizes.xxs, fontWeight: 'bold', textAlign: 'center' },
  createButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginTop: -34,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.accent,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
});
