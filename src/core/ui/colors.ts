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
} as const;
