/**
 * A 32-bit ARGB colour (alpha in the top byte, as 0xFF172B4D) as a CSS colour;
 * `null` is transparent.
 */
export function argbToCss(argb: number | null): string {
  if (argb === null) return 'transparent';
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
