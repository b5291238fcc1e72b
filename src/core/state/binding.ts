/** Registers the controllers a route needs before its screen is built. */
export interface Binding {
  /**
   * @param routeKey the key of the route being built, for a controller that
   *   each showing of the route has to itself (registered under that tag)
   */
  dependencies(routeKey: string): void;
}
