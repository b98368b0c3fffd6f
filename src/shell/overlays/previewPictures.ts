import type { PreviewPictureEntry } from './handles';

export type PreviewPicture = PreviewPictureEntry & { address: string };

/** The address each entry is shown from: its Base64 data first, then `uri`, then `url`. */
export function previewPictures(entries: PreviewPictureEntry[]): PreviewPicture[] {
  return entries.map((entry) => ({
    ...entry,
    address: entry.base64 ? `data:image/jpg;base64,${entry.base64}` : (entry.uri ?? entry.url ?? ''),
  }));
}

export const CLOSE_DRAG_DOWN = 90;
export const PAGE_DRAG = 80;

export type SwipeOutcome = 'close' | 'next' | 'previous' | 'stay';

/**
 * What an ended drag of an unzoomed picture does: past 90 points down it closes the preview, past 80
 * points sideways it moves to the neighbour on that side, if there is one.
 */
export function swipeOutcome(
  drag: { translationX: number; translationY: number },
  index: number,
  count: number,
): SwipeOutcome {
  const { translationX, translationY } = drag;
  if (translationY > CLOSE_DRAG_DOWN && translationY > Math.abs(translationX)) return 'close';
  if (Math.abs(translationX) <= Math.abs(translationY)) return 'stay';
  if (translationX < -PAGE_DRAG && index < count - 1) return 'next';
  if (translationX > PAGE_DRAG && index > 0) return 'previous';
  return 'stay';
}
