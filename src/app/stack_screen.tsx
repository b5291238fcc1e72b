import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeArguments } from '@/core/navigation/app_navigator';
import { RouteKeyContext } from '@/core/state/route_context';
import { AppColors } from '@/core/ui/colors';

import type { StackEntry } from './heartwell_app';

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
    entry.binding?.dependencies();
    return true;
  });
  return (
    <RouteKeyContext.Provider value={route.key}>
      <Suspense fallback={entry.overlay ? null : <View style={styles.loading} />}>
        {entry.page(routeArguments(route))}
      </Suspense>
    </RouteKeyContext.Provider>
  );
}

// Shown for the moment a screen's code takes to arrive.
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: AppColors.scaffold },
});
