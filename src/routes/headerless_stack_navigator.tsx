import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type State = StackNavigationState<ParamListBase>;
type NavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;
interface Descriptor {
  options: NativeStackNavigationOptions;
}

const TRANSPARENT_PRESENTATIONS: readonly unknown[] = [
  'transparentModal',
  'containedTransparentModal',
];
const isTransparent = (descriptor: Descriptor | undefined) =>
  TRANSPARENT_PRESENTATIONS.includes(descriptor?.options.presentation);

/**
 * The native stack's browser view without its header: every screen here hides the header,
 * and the header's code (with Animated and the list components it pulls in) would otherwise
 * load with the first screen. Screens are laid out as the native stack lays them out in a
 * browser: all routes mounted, the focused one and any transparent modals over it shown,
 * the screens under the topmost opaque one hidden; the browser has no transitions.
 */
function HeaderlessStackNavigator(props: NavigatorProps) {
  const { state, describe, descriptors, NavigationContent } = useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const routes = state.routes.concat(state.preloadedRoutes);
  const preloaded = new Map(
    state.preloadedRoutes.map((route) => [route.key, describe(route, true)]),
  );
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => !isTransparent(descriptors[route.key]));
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {routes.map((route, index) => {
          const descriptor = descriptors[route.key] ?? preloaded.get(route.key);
          if (descriptor === undefined) return null;
          const focused = index === state.index;
          // Preloaded routes come after the focused one, so they are never shown.
          const visible = index >= lastOpaque && index <= state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: isTransparent(descriptor) ? 'transparent' : colors.background },
                { display: visible ? 'flex' : 'none' },
              ]}
            >
              <View style={[styles.content, descriptor.options.contentStyle]}>
                {descriptor.render()}
              </View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});

export const createStackNavigator = ((config?: unknown) =>
  createNavigatorFactory(HeaderlessStackNavigator)(config)) as typeof createNativeStackNavigator;
