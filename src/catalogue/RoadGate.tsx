import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { gateOf, roadOfRow, type Gate, type Road } from '@/linking';
import { VideoUnavailable } from '@/media/VideoUnavailable';
import type { RouteName, ScreenProps } from '@/navigation';
import { Method } from '@/ui/Method';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { TitleBar } from '@/ui/TitleBar';
import { Utils } from '@/ui/Utils';

import { passGate, PLAN_CHECK_FAILED } from './planGate';

const MEDIA_PAGES: ReadonlySet<string> = new Set<RouteName>(['PdfViewerScreen', 'PlayVideoFromYoutube', 'DirectVideoScreen']);

type Navigation = { setParams(params: object): void; reset(state: { index: number; routes: Road }): void; goBack(): void };

function resetTo(navigation: Navigation, road: Road) {
  navigation.reset({ index: road.length - 1, routes: road });
}

/** A screen opened by address while its gate decides: nothing of it is asked or shown yet. */
function GateWait({ navigation, routeName, gate }: { navigation: Navigation; routeName: string; gate: Gate | undefined }) {
  useEffect(() => {
    // A gate this app run never made (a kept stack from elsewhere): nothing paid opens on it.
    if (!gate) {
      resetTo(navigation, roadOfRow('language', {}));
      return undefined;
    }
    let live = true;
    void passGate(gate).then((outcome) => {
      if (!live) return;
      if (outcome.kind === 'open') {
        navigation.setParams({ ...(MEDIA_PAGES.has(routeName) ? outcome.media : undefined), gate: undefined });
        return;
      }
      // Every waiting screen hears the decision; the first one takes the learner on.
      if (gate.acted) return;
      gate.acted = true;
      if (outcome.kind === 'noAnswer') Utils.showErrorMessage(PLAN_CHECK_FAILED);
      // Back from the plan choice screen leads to the course type screen, never into the paid screen.
      resetTo(navigation, roadOfRow(outcome.kind === 'plans' ? 'plans' : 'courseType', gate.values));
    });
    return () => {
      live = false;
    };
  }, [gate, navigation, routeName]);
  return (
    <ScreenBackground style={StyleSheet.absoluteFill}>
      <TitleBar onBack={() => navigation.goBack()} />
      {Method.loadingView()}
    </ScreenBackground>
  );
}

/** A direct video page with no address to play: the video's unavailable view and a way back. */
function NothingToPlay({ navigation }: { navigation: Navigation }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.black]}>
      <TitleBar onBack={() => navigation.goBack()} />
      <VideoUnavailable />
    </View>
  );
}

/**
 * Puts the plan gate in front of a screen: opened by address on a road that needs a plan, or as a
 * media page that must be an entry of its road's list, the screen appears only once the gate has
 * let it (the list's own entry then given to it); until then nothing of it is requested.
 */
export function atGate<Name extends RouteName>(Screen: ComponentType<ScreenProps<Name>>): ComponentType<ScreenProps<Name>> {
  function AtGate(props: ScreenProps<Name>) {
    const params = props.route.params as { gate?: unknown; video?: unknown } | undefined;
    const navigation = props.navigation as unknown as Navigation;
    if (typeof params?.gate === 'string') return <GateWait navigation={navigation} routeName={props.route.name} gate={gateOf(params)} />;
    if (props.route.name === 'DirectVideoScreen' && params?.video === '') return <NothingToPlay navigation={navigation} />;
    return <Screen {...props} />;
  }
  return AtGate;
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
});
