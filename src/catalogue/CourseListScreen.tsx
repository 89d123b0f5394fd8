import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigationState } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CourseTabParamList, ScreenProps, TabScreenProps } from '@/navigation';
import { AppText } from '@/ui/AppText';
import { colors } from '@/ui/colors';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { stackBackOptions } from '@/ui/stackHeader';

import { CoursePath } from './CoursePath';
import { DemoVideosScreen } from './DemoVideosScreen';
import { NotesScreen } from './NotesScreen';

const Tab = createMaterialTopTabNavigator<CourseTabParamList>();

/**
 * A page exists only while its tab is selected, so coming back to a tab asks for its list again.
 * Only the tab selection counts (not screen focus): a player pushed on top keeps the list as it was.
 */
function useTabSelected(key: string): boolean {
  return useNavigationState((state) => state.routes[state.index]?.key === key);
}

function VideosPage({ route }: TabScreenProps<'Videos'>) {
  return useTabSelected(route.key) ? <DemoVideosScreen {...route.params} /> : <ScreenBackground />;
}

function NotesPage({ route }: TabScreenProps<'Notes'>) {
  return useTabSelected(route.key) ? <NotesScreen {...route.params} /> : <ScreenBackground />;
}

function tabLabel(label: string) {
  return function TabLabel({ focused }: { focused: boolean }) {
    return <AppText style={[styles.label, focused && styles.selected]}>{label}</AppText>;
  };
}

/** One sub-category: the "Videos" and "Notes" tabs, both given the same five texts. */
export function CourseListScreen({ navigation, route }: ScreenProps<'CourseListScreen'>) {
  const [params] = useState(() => route.params);
  const { width } = useWindowDimensions();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: '',
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      headerBackAccessibilityLabel: 'Back',
      ...stackBackOptions,
      headerTitleAllowFontScaling: false,
      headerBackAllowFontScaling: false,
    });
  }, [navigation]);

  // Fills the page from the first frame: on the web the stack lets pages grow past the window.
  return (
    <View style={StyleSheet.absoluteFill}>
      <CoursePath {...params} style={styles.path} />
      <Tab.Navigator
        initialRouteName="Videos"
        // Known width from the start: the first page lays out at once instead of after a measure.
        initialLayout={{ width }}
        screenOptions={{
          tabBarAllowFontScaling: false,
          tabBarStyle: styles.band,
          tabBarIndicatorStyle: styles.indicator,
          tabBarActiveTintColor: colors.white,
          tabBarInactiveTintColor: colors.white,
          tabBarPressColor: 'rgba(255,255,255,0.2)',
          sceneStyle: styles.scene,
          lazy: true,
        }}
      >
        <Tab.Screen name="Videos" component={VideosPage} initialParams={params} options={{ tabBarLabel: tabLabel('Videos') }} />
        <Tab.Screen name="Notes" component={NotesPage} initialParams={params} options={{ tabBarLabel: tabLabel('Notes') }} />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.blue, elevation: 0, shadowOpacity: 0 },
  path: { backgroundColor: colors.blue, paddingTop: 0 },
  indicator: { backgroundColor: colors.white, height: 3 },
  scene: { backgroundColor: colors.backdrop },
  label: { color: colors.white, fontSize: 15, fontWeight: 'normal' },
  selected: { fontSize: 18, fontWeight: 'bold' },
});
