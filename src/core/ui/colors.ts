/** Named colours of the app; screens use these instead of inline values. */
export const AppColors = {
  black: '#000000',
  white: '#FFFFFF',
  scaffold: '#F5F6FA',
  inert: '#6E7174',
  error: '#E21E1E',
  link: '#285BFF',
  ink: '#292D32',
  muted: '#88829A',
  slate: '#94A3B8',
  /** The ring or edge that shows which control has the keyboard's focus. */
  focus: '#285BFF',

  // The theme's own colours (a light Material theme).
  themePrimary: '#6750A4',
  themeDisabled: '#00000061',
  themeText: '#000000DE',

  // Form controls: text, hints and the empty / filled / error states of the boxes.
  hint: '#8B96A3',
  placeholder: '#9CA3AF',
  emptyBorder: '#E6E9EE',
  filledBorder: '#CBD5E1',
  filledFill: '#F8F8F8',
  errorFill: '#FFEAEA',
  passcodeError: '#E11D48',
  iconGrey: '#757575',
  spinnerGrey: '#9E9E9E',
  backButtonFill: '#E6EAEE',
  choiceSelectedFill: '#E6EAF0',
  choiceSelectedBorder: '#6B7280',
  choiceCheckFill: '#374151',

  // Sheets, notices and the picture viewer.
  barrier: '#0000008A',
  grabHandle: '#E0E0E0',
  sheetText: '#3F3F3F',
  cancelFill: '#F2F2F2',
  destructive: '#FF3333',
  noticeError: '#C62828',
  noticeInfo: '#000000DD',
  viewerClose: '#0000008C',
  viewerBrokenIcon: '#FFFFFF8A',

  // Authentication screens: captions, explanations, a link that cannot act yet.
  fieldLabel: '#111827',
  explanation: '#64748B',
  linkWaiting: '#CBD5E1',

  // Editing the profile: the page, the boxes that follow their text, the picture placeholder.
  editScaffold: '#E8ECF0',
  editEmptyBorder: '#DDDDDD',
  editFilledBorder: '#AFB0B3',
  editPlaceholderFill: '#E5E7EB',
  editPlaceholderIcon: '#9CA3AF',
  editActiveButton: '#3F3F3F',
  cameraButtonBorder: '#A1ACC1',
  dialogMessage: '#64748B',

  // Sign-up: a value found free, the picture's place, the sheet's outlined choice.
  available: '#22C55E',
  picturePlace: '#F5F5F5',
  pictureDisc: '#E5E7EB',
  sheetOutline: '#A1ACC1',
} as const;
