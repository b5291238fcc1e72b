/**
 * The picture libraries (choosing, scaling, cropping), fetched the first time
 * a picture is chosen or changed: a browser's first screen does without them.
 * Later calls get the library at once.
 */
export const pickerLibrary = () => import('expo-image-picker');

export const manipulatorLibrary = () => import('expo-image-manipulator');
