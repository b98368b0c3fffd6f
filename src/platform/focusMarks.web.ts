import { COLOR } from '../shell/theme';

const STYLE_ID = 'qimu-focus-marks';

/**
 * Replaces the browser's heavy focus box with a light ring in the brand colour, shown only to
 * keyboard users (`:focus-visible`). Placed first in the page's head, so that a field whose own
 * style hides its outline (the search box, the input sheet) keeps it hidden.
 */
export function installFocusMarks(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = [
    `:focus-visible { outline: 2px solid ${COLOR.fontColorApp}80; outline-offset: -2px; border-radius: 4px; }`,
    ':focus:not(:focus-visible) { outline: none; }',
  ].join('\n');
  document.head.prepend(style);
}
