// The home frame's page stack in the browser. The native stack's web view wraps the stack in a frame-size provider
// that measures the page in a layout effect of the first render (a forced layout before the home menu's first
// paint), and measures each page header again after it is drawn, to hand its height to the page (a second render
// of each page opened). Nothing in the app reads either: every page draws its own app bar (PageHeader) at the top
// of its page. So the browser's stack is the same router and the same screens and options, drawn as plain views:
// every page of the stack stays mounted, the top one shown, the others hidden from view and from screen readers,
// as the native stack's web view does.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
// Types only: the native stack's code stays out of the web bundle.
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

function HomeStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key]!;
        const { options, render: renderPage } = descriptor;
        const navigation = descriptor.navigation as NativeStackNavigationProp<ParamListBase>;
        const focused = index === state.index;
        const Header = options.header;
        const previous = index > 0 ? descriptors[state.routes[index - 1]!.key] : undefined;
        const back = previous
          ? { title: typeof previous.options.title === 'string' ? previous.options.title : undefined, href: undefined }
          : undefined;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[styles.page, { backgroundColor: colors.background }, !focused && styles.hidden]}
          >
            {/* Drawn as a component of its own, not called: a header with hooks keeps them to itself. */}
            {options.headerShown !== false && Header ? (
              <Header back={back} options={options} route={route} navigation={navigation} />
            ) : null}
            <View style={styles.fill}>{renderPage()}</View>
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});

/** The same navigator type as the phone's, so the pages' props and options are typed alike on both. */
export const createHomeStackNavigator = ((config?: object) =>
  createNavigatorFactory(HomeStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
