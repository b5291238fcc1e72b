import type { ParamListBase } from '@react-navigation/native';
import { createNavigationContainerRef } from '@react-navigation/native';

export { CommonActions, StackActions } from '@react-navigation/native';

/** The one navigation container of the app. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();
