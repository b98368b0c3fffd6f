import type { ViewStyle } from 'react-native';

/**
 * How many rows a list renders at first and per batch after. Phones render rows on the JS thread
 * while the UI thread keeps scrolling, so rows may come several at a time.
 */
export const ROW_RENDERING = { initialNumToRender: 6, maxToRenderPerBatch: 6 };

/** A sectioned list renders as many: its first six rows hold at least one that draws something. */
export const SECTION_ROW_RENDERING = ROW_RENDERING;

/** Nothing to add to a card on the phone: each native view is laid out on its own. */
export const cardContainment: ViewStyle = {};
