import { AppColors } from './colors';

/**
 * Colours the design fixes although they fall short of the text-contrast
 * ratio. The accessibility checks of the browser journeys excuse exactly
 * these and nothing else; a colour added here is a decision, not a silencer.
 */
export interface ContrastException {
  /** Foreground colour, '#RRGGBB'. */
  readonly foreground: string;
  /** When set, excused only on this background. */
  readonly background?: string;
  /** Where the colour appears. */
  readonly where: string;
}

export const contrastExceptions: readonly ContrastException[] = [
  { foreground: AppColors.placeholder, where: 'hint text of an empty input' },
  {
    foreground: AppColors.hint,
    where: 'section headings and the grey secondary texts of the profile and sign-up screens',
  },
  { foreground: AppColors.slate, where: 'text of the loading screen' },
  { foreground: AppColors.muted, where: 'labels of the unselected items of the bottom bar' },
  { foreground: '#878787', where: 'labels of the unselected profile tabs' },
  { foreground: '#A1ACC1', where: 'the "Not Verified" mark of a relationship card' },
  {
    foreground: '#848484',
    background: AppColors.white,
    where: 'dates of the relationship timeline (a translucent grey over white)',
  },
  { foreground: AppColors.emptyBorder, where: 'edge of an empty input' },
  {
    foreground: '#9F9F9F',
    background: AppColors.white,
    where: 'subtitle of the add-photo sheet',
  },
  {
    foreground: AppColors.destructive,
    background: AppColors.white,
    where: 'the "Delete" item of a relationship card\'s menu',
  },
  {
    foreground: AppColors.white,
    background: AppColors.destructive,
    where: 'label of the destructive button in a confirmation sheet',
  },
];
