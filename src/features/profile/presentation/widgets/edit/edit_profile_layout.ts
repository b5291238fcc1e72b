/** Sizes the edit screen's pieces share: the picture straddles the background's lower edge. */
export const EditProfileLayout = {
  backgroundHeight: 160,
  /** How far the form panel's rounded top reaches up over the background. */
  panelOverlap: 12,
  pictureSize: 112,
  bioLimit: 50,
  mobileLimit: 10,
} as const;
