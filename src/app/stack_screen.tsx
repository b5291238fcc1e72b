import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Suspense, useState } from 'react';

import { routeArguments } from '@/core/navigation/app_navigator';
import { RouteKeyContext } from '@/core/state/route_context';
import { ScreenLoading } from '@/shared/widgets/screen_loading';

import type { StackEntry } from './heartwell_app';
import { ScreenBoundary } from './screen_boundary';

interface Props {
  entry: StackEntry;
  route: RouteProp<ParamListBase>;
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
        <Suspense fallback={<ScreenLoading seeThrough={entry.overlay} />}>
          {entry.page(routeArguments(route))}
        </Suspense>
      </ScreenBoundary>
    </RouteKeyContext.Provider>
  );
}
