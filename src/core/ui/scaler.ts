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

export const w = (value: number): number => value * widthScale;
export const h = (value: number): number => value * heightScale;
export const r = (value: number): number => value * Math.min(widthScale, heightScale);
export const sp = (value: number): number => value * widthScale;
