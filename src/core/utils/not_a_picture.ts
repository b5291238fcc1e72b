import { AppSnackbar } from '@/core/utils/app_snackbar';

/** What every picture pick says when a chosen file is not a picture. */
export const NOT_A_PICTURE = {
  title: 'Not a picture',
  message: 'That file is not a picture. Choose a photo instead.',
} as const;

/** Tells the member a chosen file is not a picture and was left out. */
export function showNotAPicture(): void {
  AppSnackbar.error(NOT_A_PICTURE.title, NOT_A_PICTURE.message);
}
