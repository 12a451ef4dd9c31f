import { StyleSheet, Text, View } from 'react-native';
import { ALL_ROUTES, ROUTE_INIT, type RouteName } from '../../core/Constants';
import type { ScreenTable } from '../navigation/NavigationUtils';

/** A screen that only shows its route: for a route a test goes to without testing what is there. */
function standIn(route: RouteName) {
  function StandIn() {
    return (
      <View testID={`standIn.${route}`} style={styles.screen}>
        <Text>{route}</Text>
      </View>
    );
  }
  StandIn.displayName = `StandIn(${route})`;
  return StandIn;
}

/** A stand-in for each of the routes (by default all but the init screen's), to be taken over by real screens. */
export function standInScreens(routes: readonly RouteName[] = ALL_ROUTES.filter((r) => r !== ROUTE_INIT)): ScreenTable {
  return Object.fromEntries(routes.map((route) => [route, standIn(route)]));
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
