import { InteractionManager, type ViewStyle } from 'react-native';

/**
 * A list renders its next rows in a task of the interaction queue, which in the browser waits for an
 * idle callback by default. A page may go seconds without one (seen in headless Chromium while the
 * main thread sat idle), and a list that renders one row at a time then stops at its first row. With
 * a deadline the queue runs on timers instead, yielding to the page whenever a run takes this long.
 */
InteractionManager.setDeadline(10);

/**
 * In the browser rendering a row blocks scrolling frames (a feed card is 40 to 60 ms of script
 * at 4 × CPU), so a list renders one row per batch: a batch of six was a task of 150 ms and more. The
 * rows rendered at first stay mounted for good (the list keeps them to scroll back to the top at
 * once), so it renders a single one at first and fills the rest of the screen a row per batch; with
 * three, the end of a long feed held two more cards than its top.
 */
export const ROW_RENDERING = { initialNumToRender: 1, maxToRenderPerBatch: 1 };

/**
 * A sectioned list counts each section's header and footer as rows, and those may draw nothing. A
 * list grows its window only once its content has a length, so one whose first rows are all empty
 * would stay at them: it renders a first section's header, first row and footer at first.
 */
export const SECTION_ROW_RENDERING = { initialNumToRender: 3, maxToRenderPerBatch: 1 };

/**
 * `contain: content` keeps the layout, style and paint of a card to itself: a card added or removed
 * at the edge of a list's window then does not send the browser through the cards beside it, which
 * made frames of 60 to 140 ms of layout and paint while a feed was scrolled fast.
 */
export const cardContainment = { contain: 'content' } as ViewStyle;
