export interface AppSpinnerProps {
  /** Outer size, already scaled. */
  size: number;
  color: string;
  strokeWidth?: number;
  testID?: string;
}

/** How much of the ring is drawn. */
const ARC_SHARE = 0.75;

/**
 * The ring inside a `size` box: its centre, its radius (the stroke stays
 * inside the box) and the dash pattern that draws three quarters of it.
 */
export function spinnerRing(size: number, strokeWidth: number) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return {
    centre: size / 2,
    radius,
    dashArray: `${circumference * ARC_SHARE} ${circumference}`,
  };
}
