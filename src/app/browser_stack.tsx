import type {
  DefaultNavigatorOptions,
  EventMapBase,
  NavigationProp,
  NavigatorTypeBagBase,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  StaticConfig,
  TypedNavigator,
} from '@react-navigation/native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/ui/colors';

/** What a screen of the browser's stack may say about how it is drawn. */
export interface BrowserStackOptions {
  /** See-through (the picture viewer, a sheet's stand-in): the screen beneath stays drawn. */
  overlay?: boolean;
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  BrowserStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
>;

/**
 * The app's stack in the browser: the navigation library's own stack rules
 * (its router, leave guards, focus and removal events), drawn the browser's
 * way. Each screen lies over the one below; covered screens keep their state,
 * unseen and unread, and only the top screen (with what a see-through screen
 * covers) is drawn. The native stack's transitions and gestures have no place
 * in a browser tab.
 */
function BrowserStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    BrowserStackOptions,
    EventMapBase
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  // The screen on top, or the one see-through screens over it leave drawn.
  const lastOpaque = state.routes.findLastIndex(
    (route, at) => at <= state.index && descriptors[route.key]?.options.overlay !== true,
  );
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, at) => {
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) {
          return null;
        }
        const visible = at >= lastOpaque && at <= state.index;
        return (
          <View
            key={route.key}
            style={[
              styles.scene,
              descriptor.options.overlay === true && styles.seeThrough,
              !visible && styles.hidden,
            ]}
            // On top: the one screen assistive technology reads.
            aria-hidden={at !== state.index}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

type BrowserStackTypeBag = {
  ParamList: ParamListBase;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamListBase>;
  ScreenOptions: BrowserStackOptions;
  EventMap: EventMapBase;
  NavigationList: Record<string, NavigationProp<ParamListBase>>;
  Navigator: typeof BrowserStackNavigator;
};

export function createBrowserStackNavigator<
  const TypeBag extends NavigatorTypeBagBase = BrowserStackTypeBag,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(BrowserStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.scaffold,
  },
  seeThrough: { backgroundColor: 'transparent' },
  hidden: { display: 'none' },
});
