import { createElement, memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutRectangle,
  type ViewStyle,
} from 'react-native';
import { Ports } from '../Ports';
import type { DisplayTurn } from '../ports/Display';
import { Navigation, type NavigationState, type ScreenInstance, type StackInstance } from './Navigation';

const TRANSITION_MS = 250;
const DRAWER_DEFAULT_WIDTH = 300;
// How far from the left edge a swipe may start to pull the drawer out, and how far it must go.
const EDGE_WIDTH = 20;
const SWIPE_DISTANCE = 40;

type Entry = 'none' | 'push' | 'modal' | 'flip';

/** Plays a screen's way in once, when it is mounted, and says when it is in place. */
function Entering({ kind, onDone, children }: { kind: Entry; onDone?: () => void; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(kind === 'none' ? 1 : 0));
  const { width, height } = useWindowDimensions();
  const done = useRef(onDone);
  useEffect(() => {
    if (kind === 'none') {
      done.current?.();
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(() => done.current?.());
    return () => animation.stop();
  }, [kind, progress]);

  const moving =
    kind === 'push'
      ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
      : kind === 'modal'
        ? {
            opacity: progress,
            transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] }) }],
          }
        : kind === 'flip'
          ? {
              transform: [
                { perspective: 1200 },
                { rotateY: progress.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] }) },
              ],
            }
          : undefined;
  return <Animated.View style={[StyleSheet.absoluteFill, moving]}>{children}</Animated.View>;
}

/** One screen; drawn again only when its own instance changes. */
const ScreenView = memo(function ScreenView({ screen }: { screen: ScreenInstance }) {
  const component = Navigation.component(screen.name);
  return component ? createElement(component, { ...screen.props, componentId: screen.id }) : null;
});

function StackView({ stack }: { stack: StackInstance }) {
  // Screens whose way in has ended; until the top one's has, the screen below it stays drawn.
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const last = stack.screens.length - 1;
  const topSettled = settled.has(stack.screens[last]?.id ?? '');
  return (
    <View style={StyleSheet.absoluteFill} testID={`navigation.stack.${stack.id}`}>
      {stack.screens.map((screen, index) => {
        const drawn = index === last || (index === last - 1 && !topSettled);
        const kind: Entry = index === 0 || screen.options.animated === false ? 'none' : 'push';
        return (
          <View
            key={screen.id}
            style={[StyleSheet.absoluteFill, !drawn && styles.hidden]}
            pointerEvents={index === last ? 'auto' : 'none'}
          >
            <Entering kind={kind} onDone={() => setSettled((ids) => new Set(ids).add(screen.id))}>
              <ScreenView screen={screen} />
            </Entering>
          </View>
        );
      })}
    </View>
  );
}

function DrawerView({ stack, drawer }: { stack: StackInstance; drawer: ScreenInstance }) {
  const options = stack.options.drawer ?? {};
  const open = options.visible === true;
  const width = options.width ?? DRAWER_DEFAULT_WIDTH;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Drawn while open or closing; hidden (still mounted) once closed, so it is neither seen nor found.
  const [closed, setClosed] = useState(!open);
  const drawn = open || !closed;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setClosed(!open);
    });
    return () => animation.stop();
  }, [open, progress]);

  const setVisible = (visible: boolean) => Navigation.mergeOptions(stack.id, { drawer: { visible } });
  const [swipe] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx > SWIPE_DISTANCE) Navigation.mergeOptions(stack.id, { drawer: { visible: true } });
      },
    }),
  );

  return (
    <>
      {!open && options.enabled === true && (
        <View testID="navigation.drawerEdge" style={[styles.edge, { width: EDGE_WIDTH }]} {...swipe.panHandlers} />
      )}
      <View style={[StyleSheet.absoluteFill, !drawn && styles.hidden]} pointerEvents={open ? 'auto' : 'none'}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
          <Pressable
            testID="navigation.drawerScrim"
            style={StyleSheet.absoluteFill}
            onPress={() => setVisible(false)}
          />
        </Animated.View>
        <Animated.View
          testID="navigation.drawer"
          style={[
            styles.drawer,
            { width },
            { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] },
          ]}
        >
          <ScreenView screen={drawer} />
        </Animated.View>
      </View>
    </>
  );
}

/** The drawing's box: the host's own, or, a quarter turned, the host's with its sides swapped, turned about its middle. */
function displayStyle(turn: DisplayTurn, host: LayoutRectangle | undefined): ViewStyle {
  if (turn === 0 || !host) return StyleSheet.absoluteFillObject;
  return {
    position: 'absolute',
    width: host.height,
    height: host.width,
    left: (host.width - host.height) / 2,
    top: (host.height - host.width) / 2,
    transform: [{ rotate: `${turn}deg` }],
  };
}

/**
 * Draws the navigation state: the root's stack, its drawer, the modals over them and the overlays above all. Every
 * root is mounted anew, so the screens of the previous root are unmounted; the overlays outlive roots. Where the
 * display cannot turn for the orientation asked, everything is drawn turned on it.
 */
export function NavigationHost() {
  const state = useSyncExternalStore(Navigation.subscribe, () => Navigation.state);
  const [host, setHost] = useState<LayoutRectangle>();
  // The turn depends on how the window is held, so a change of its size draws again.
  useWindowDimensions();
  const turn = Ports.display.turnFor(state.orientation);
  useEffect(() => {
    Navigation.launched();
  }, []);
  return (
    <View testID="navigationHost" style={styles.host} onLayout={(event) => setHost(event.nativeEvent.layout)}>
      <View testID="navigationHost.display" style={displayStyle(turn, host)}>
        <DrawnState state={state} />
      </View>
    </View>
  );
}

function DrawnState({ state }: { state: NavigationState }) {
  return (
    <>
      <View key={state.rootKey} style={StyleSheet.absoluteFill}>
        {state.stack && <StackView stack={state.stack} />}
        {state.stack && state.drawer && <DrawerView stack={state.stack} drawer={state.drawer} />}
        {state.modals.map((modal) => (
          <View key={modal.id} style={StyleSheet.absoluteFill} testID={`navigation.modal.${modal.name}`}>
            <Entering kind={modal.options.transition === 'flip' ? 'flip' : 'modal'}>
              <ScreenView screen={modal} />
            </Entering>
          </View>
        ))}
      </View>
      {state.overlays.map((overlay) => (
        <View key={overlay.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <ScreenView screen={overlay} />
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  drawer: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
