/** One row of a profile's personal details, built by the screen as it draws. */
export interface PersonalDetailModel {
  readonly label: string;
  readonly value: string;
  /** Inline vector markup of the row's icon. */
  readonly iconSvg: string;
}
