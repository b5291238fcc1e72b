import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

/**
 * The phone's system bars. Immersive mode hides the status and navigation
 * bars until the member swipes them in from an edge; leaving it shows both
 * again over the app's edge-to-edge layout.
 */
export const SystemUi = {
  enterImmersive(): void {
    StatusBar.setHidden(true, 'fade');
    if (Platform.OS === 'android') {
      // A bar that cannot be hidden only costs the viewer some room.
      NavigationBar.setVisibilityAsync('hidden').catch(() => {});
    }
  },

  leaveImmersive(): void {
    StatusBar.setHidden(false, 'fade');
    if (Platform.OS === 'android') {
      NavigationBar.setVisibilityAsync('visible').catch(() => {});
    }
  },
};
