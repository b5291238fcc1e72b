/**
 * How the cropping screen is set up. Settings left out keep the cropping
 * screen's own defaults.
 */
export interface CropOptions {
  /** The cropping screen's title. */
  title: string;
  /** A round frame instead of the rectangular one. */
  circle?: boolean;
  /** The frame's proportions may be changed; otherwise they stay locked. */
  freeAspect?: boolean;
  /** The output's size in pixels; also fixes the frame's proportions. None: no fixed ratio, no size limit. */
  width?: number;
  height?: number;
  /** The 3 × 3 grid over the picture. */
  showGrid?: boolean;
  /** The bar of ratio and rotation controls under the picture. */
  showControls?: boolean;
  /** Dark status-bar icons over a light bar. */
  statusBarLight?: boolean;
  /** Colour of the active control, as "#RRGGBB". */
  activeColor?: string;
  /** JPEG quality from 0 to 100 of the cropped file. */
  quality?: number;
}

/** The crop set-ups of the app's screens. */
export const CropPresets = {
  /** A new profile picture: a locked round frame and nothing else on screen. */
  profilePicture: {
    title: 'Crop Profile Picture',
    circle: true,
    freeAspect: false,
    showGrid: false,
    showControls: false,
    statusBarLight: false,
    activeColor: '#FFFFFF',
    quality: 90,
  },
  /** A new background: a free rectangle with every control. */
  background: {
    title: 'Crop Background',
    circle: false,
    freeAspect: true,
    showGrid: true,
    showControls: true,
    statusBarLight: false,
    activeColor: '#FFFFFF',
    quality: 90,
  },
} as const satisfies Record<string, CropOptions>;
