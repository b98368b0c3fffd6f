/**
 * The size a picture of `width` by `height` takes to fit within the bounds, keeping its aspect ratio
 * and never enlarging it; whole pixels, at least one. A bound left out does not limit.
 */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: { maxWidth?: number; maxHeight?: number },
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Base64 text as the service takes it: without line breaks. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
