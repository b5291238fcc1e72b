import { WebStack } from './web_stack';

export { CommonActions, StackActions } from './web_stack';

/** The one screen stack of the app; in the browser it is the app's own. */
export const navigationRef = new WebStack();
