/** Browser twin: a page has no system bars to hide. */
export const SystemUi = {
  enterImmersive(): void {},
  leaveImmersive(): void {},
};
