/** Registers the controllers a route needs before its screen is built. */
export interface Binding {
  dependencies(): void;
}
