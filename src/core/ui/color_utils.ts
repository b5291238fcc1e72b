/**
 * The colour `#RRGGBB` or `#RRGGBBAA` with its opacity multiplied by `opacity`,
 * as `#RRGGBBAA`. Disabled controls draw their own colours this way.
 */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) {
    return color;
  }
  const alpha = match[2] === undefined ? 255 : parseInt(match[2], 16);
  const scaled = Math.round(alpha * Math.min(Math.max(opacity, 0), 1));
  return `#${match[1]}${scaled.toString(16).padStart(2, '0').toUpperCase()}`;
}
