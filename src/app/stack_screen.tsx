import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Suspense, useState } from 'react';

import { argumentsOf, routeArguments } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { RouteKeyContext } from '@/core/state/route_context';
import { ScreenLoadingWidget } from '@/shared/widgets/screen_loading_widget';

import type { StackEntry } from './heartwell_app';
import { ScreenBoundary } from './screen_boundary';

interface Props {
  entry: StackEntry;
  route: RouteProp<ParamListBase>;
}

type RouteIdOf = (route: { params?: object }) => string | undefined;

/** One stand-in per sheet: pushing the same sheet twice finds the first. */
const sheetLayerId: RouteIdOf = ({ params }) =>
  String(argumentsOf(Pages.sheetLayer, routeArguments({ params }))?.sheetId);

/** The identity a screen's routes have on the stack, for the stack's `getId`. */
export function routeIdOf(entry: StackEntry): RouteIdOf | undefined {
  return entry.name === Pages.sheetLayer ? sheetLayerId : undefined;
}

/**
 * Builds one stack screen: the route's binding runs once, before the screen's
 * first build, and the screen finds its controllers on behalf of its route.
 */
export function StackScreen({ entry, route }: Props) {
  useState(() => {
    entry.binding?.dependencies(route.key);
    return true;
  });
  return (
    <RouteKeyContext.Provider value={route.key}>
      <ScreenBoundary>
        <Suspense fallback={<ScreenLoadingWidget seeThrough={entry.overlay} />}>
          {entry.page(routeArguments(route))}
        </Suspense>
      </ScreenBoundary>
    </RouteKeyContext.Provider>
  );
}
