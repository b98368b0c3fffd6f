/** The largest size within the bounds that keeps the aspect ratio; none when the picture already fits. */
export function fitWithin(
  size: { width: number; height: number },
  bounds: { maxWidth?: number; maxHeight?: number },
): { width: number; height: number } | undefined {
  const { width, height } = size;
  if (!(width > 0) || !(height > 0)) return undefined;
  const scale = Math.min(
    bounds.maxWidth !== undefined ? bounds.maxWidth / width : Infinity,
    bounds.maxHeight !== undefined ? bounds.maxHeight / height : Infinity,
  );
  // Never enlarged: a picture within the bounds keeps its own size.
  if (scale >= 1) return undefined;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Base64 text as the service takes it: without line breaks. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}
