export interface VectorPathProps {
  width: number;
  height: number;
  /** The drawing's own coordinates; the box's pixels without it. */
  viewBox?: string;
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  testID?: string;
}

export interface VectorMarkupProps {
  markup: string;
  width: number;
  height: number;
  color: string;
  testID?: string;
}
