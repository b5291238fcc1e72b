import type { ReactNode } from 'react';
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// Pinch and pan need the gesture and animation libraries, which are large: they
// are fetched when a picture is first opened, and the picture shows meanwhile.
const loadGestures = () => import('./zoom_gestures');
const LazyZoomArea = lazy(async () => ({ default: (await loadGestures()).ZoomArea }));
const LazyZoomPage = lazy(async () => ({ default: (await loadGestures()).ZoomPage }));

/** A picture that can be pinched and panned once the gesture code has arrived. */
export function ZoomArea({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<View style={styles.area}>{children}</View>}>
      <LazyZoomArea>{children}</LazyZoomArea>
    </Suspense>
  );
}

/** One page of a swiping viewer that zooms once the gesture code has arrived. */
export function ZoomPage({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <Suspense
      fallback={
        <View testID={testID} style={styles.fill}>
          {children}
        </View>
      }
    >
      <LazyZoomPage testID={testID}>{children}</LazyZoomPage>
    </Suspense>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  fill: { flex: 1, overflow: 'hidden' },
});
