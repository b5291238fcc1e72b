import { View } from 'react-native';

export interface GalleryTabProps {
  /** Whether the member may add and remove photos here (false on the public preview). */
  isOwnProfile: boolean;
  /**
   * The member whose gallery is shown. Absent on the own profile, which uses
   * the gallery controller registered without a tag; an other-member screen
   * passes the member id, the tag its gallery controller is registered under.
   */
  userId?: string;
}

/** The "Gallery" tab of a profile (index 1). It draws nothing until the gallery screens are built. */
export function GalleryTab(_props: GalleryTabProps) {
  return <View testID="gallery-tab" />;
}
