/*
 * Merges an entry per listed screen into the navigation module's PageArguments interface, so a
 * lookup by screen key yields that screen's argument type. Entries built with ComponentProps
 * follow the component, so a changed prop shows up here without an edit. The imports above the
 * declaration make this a module, which is why the block adds to the existing module instead of
 * declaring a new one.
 */
import type { ComponentProps } from 'react';

import type { ForgotPasswordResetPage } from '@/auth/presentation/pages/forgot_password/forgot_password_reset_page';
import type {
  SignupCredentials,
  SignupDetails,
  SignupPreview,
} from '@/auth/presentation/pages/signup/signup_values';
import type { Pages, Routes } from '@/core/navigation/pages';
import type { GalleryFullScreenView } from '@/features/profile/presentation/pages/gallery_full_screen_view/gallery_full_screen_view';
import type { OtherProfileScreenProps } from '@/features/profile/presentation/pages/other_profile_screen';
import type { ImageFullScreenViewerProps } from '@/shared/widgets/image_full_screen_viewer';
import type { WebViewScreen } from '@/shared/widgets/web_view/web_view_screen';

// The arguments of every screen of the route table, each the type its screen
// declares. Types only: nothing here is loaded at start-up.
declare module '@/core/navigation/pages' {
  interface PageArguments {
    [Pages.otp]: SignupDetails;
    [Pages.createPassword]: SignupDetails;
    [Pages.setProfilePicture]: SignupCredentials;
    [Pages.previewProfile]: SignupPreview;
    /**
     * Undefined means the screen takes no arguments; leaving the key out would instead give a
     * lookup no type at all.
     */
    [Pages.forgotPassword]: undefined;
    [Pages.forgotPasswordReset]: ComponentProps<typeof ForgotPasswordResetPage>;
    [Pages.changePassword]: undefined;
    /**
     * The whole props object is the argument here, while the Routes key of the same name takes
     * only its userId.
     */
    [Pages.otherProfile]: OtherProfileScreenProps;
    [Pages.webView]: ComponentProps<typeof WebViewScreen>;
    [Pages.galleryViewer]: ComponentProps<typeof GalleryFullScreenView>;
    [Pages.imageViewer]: ImageFullScreenViewerProps;

    [Routes.settings]: undefined;
    [Routes.feed]: undefined;
    [Routes.profile]: undefined;
    [Routes.onboarding]: undefined;
    [Routes.login]: undefined;
    [Routes.signup]: undefined;
    [Routes.search]: undefined;
    [Routes.loader]: undefined;
    [Routes.me]: undefined;
    [Routes.editProfile]: undefined;
    [Routes.publicProfile]: undefined;
    [Routes.forgotPassword]: undefined;
    [Routes.forgotPasswordReset]: ComponentProps<typeof ForgotPasswordResetPage>;
    /** The member id as text. */
    [Routes.otherProfile]: OtherProfileScreenProps['userId'];
  }
}
