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
  type Descriptor,
  type RouteProp,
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
import { memo, useMemo } from 'react';

import { PageShownContext } from './page-shown';
import { addStyleSheet } from '../ui/style-sheet';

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
  addStyleSheet('home-stack-styles', css);
  return render(
    <div className="home-stack-fill">
      {state.routes.map((route, index) => {
        const previous = index > 0 ? descriptors[state.routes[index - 1]!.key] : undefined;
        const backTitle = typeof previous?.options.title === 'string' ? previous.options.title : undefined;
        return (
          <StackPage
            key={route.key}
            descriptor={descriptors[route.key]!}
            shown={index === state.index}
            hasBack={previous !== undefined}
            backTitle={backTitle}
            background={colors.background}
          />
        );
      })}
    </div>,
  );
}

type PageDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/**
 * One page of the stack. The navigator keeps each page's descriptor (and the element its render returns) while
 * the page's route, options and navigation are unchanged, so a push or a pop draws again only the pages whose
 * visibility changed, and of those only the outer view: the header and the body stay as they were.
 */
const StackPage = memo(function StackPage({
  descriptor,
  shown,
  hasBack,
  backTitle,
  background,
}: {
  descriptor: PageDescriptor;
  shown: boolean;
  hasBack: boolean;
  backTitle: string | undefined;
  background: string;
}) {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      className={shown ? 'home-stack-page' : 'home-stack-page home-stack-hidden'}
      style={{ backgroundColor: background }}
    >
      {/* Given with the visibility above, in the same commit: a page coming to the top is shown by the time
          its effects run (its heading can take focus). */}
      <PageShownContext.Provider value={shown}>
        <PageHeaderPart
          Header={descriptor.options.headerShown === false ? undefined : descriptor.options.header}
          options={descriptor.options}
          route={descriptor.route}
          navigation={descriptor.navigation}
          hasBack={hasBack}
          backTitle={backTitle}
        />
        <PageBody descriptor={descriptor} />
      </PageShownContext.Provider>
    </div>
  );
});

/** A page's app bar: drawn again only when its options, its route or the page below change. */
const PageHeaderPart = memo(function PageHeaderPart({
  Header,
  options,
  route,
  navigation,
  hasBack,
  backTitle,
}: {
  Header: NativeStackNavigationOptions['header'];
  options: PageDescriptor['options'];
  route: PageDescriptor['route'];
  navigation: PageDescriptor['navigation'];
  hasBack: boolean;
  backTitle: string | undefined;
}) {
  const back = useMemo(() => (hasBack ? { title: backTitle, href: undefined } : undefined), [hasBack, backTitle]);
  if (!Header) return null;
  // Drawn as a component of its own, not called: a header with hooks keeps them to itself.
  return <Header back={back} options={options} route={route} navigation={navigation} />;
});

/** A page's body: the navigator's element for it, the same one while the page's descriptor is kept. */
const PageBody = memo(function PageBody({ descriptor }: { descriptor: PageDescriptor }) {
  return <div className="home-stack-fill">{descriptor.render()}</div>;
});

// A react-native-web view's box (a flex column that neither grows past nor shrinks below its content unless told),
// filling its parent, as the views these replace drew it; a page covers the stack, and a page below the top one is
// not drawn at all.
const view =
  'display:flex;flex-direction:column;align-items:stretch;flex-basis:auto;flex-shrink:0;position:relative;z-index:0;' +
  'box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;list-style:none;' +
  'text-decoration:none;background-color:rgba(0,0,0,0)';
const css = `
.home-stack-fill{${view};flex:1 1 0%}
.home-stack-page{${view};position:absolute;top:0;right:0;bottom:0;left:0}
.home-stack-hidden{display:none}
`;

/** The same navigator type as the phone's, so the pages' props and options are typed alike on both. */
export const createHomeStackNavigator = ((config?: object) =>
  createNavigatorFactory(HomeStackNavigator)(config)) as unknown as typeof createNativeStackNavigator;
