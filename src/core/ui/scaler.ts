import { Dimensions, Platform } from 'react-native';

/**
 * Lengths against the 390 × 844 design screen: w scales by the screen width,
 * h by its height, r by the smaller of the two scales, sp (font sizes) by the
 * width. The root frame keeps the screen size current.
 */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

let widthScale = 1;
let heightScale = 1;

export function setScreenSize(width: number, height: number): void {
  widthScale = width > 0 ? width / DESIGN_WIDTH : 1;
  heightScale = height > 0 ? height / DESIGN_HEIGHT : 1;
}

/** Widest frame the web build draws; a phone layout stretched across a desktop reads badly. */
export const WEB_MAX_FRAME_WIDTH = 480;

/** The width the app draws in, for a window of the given width. */
export function frameWidthFor(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, WEB_MAX_FRAME_WIDTH) : windowWidth;
}

// Styles made when a module first loads already need the real scale, so the
// scale starts from the window's size rather than waiting for the root frame.
const initialWindow = Dimensions.get('window');
setScreenSize(frameWidthFor(initialWindow.width), initialWindow.height);

export const w = (value: number): number => value * widthScale;
export const h = (value: number): number => value * heightScale;
export const r = (value: number): number => value * Math.min(widthScale, heightScale);
export const sp = (value: number): number => value * widthScale;
