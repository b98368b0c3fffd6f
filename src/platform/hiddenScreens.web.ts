const MARK = 'data-qimu-inert';

/** What had the focus when each screen was hidden, to have it back when the screen is shown again. */
const focusBefore = new WeakMap<Element, HTMLElement>();

function follow(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.contains(focused)) focusBefore.set(element, focused);
    element.setAttribute('inert', '');
    element.setAttribute(MARK, '');
  } else if (!hidden && element.hasAttribute(MARK)) {
    element.removeAttribute('inert');
    element.removeAttribute(MARK);
    const focused = focusBefore.get(element);
    focusBefore.delete(element);
    const focusLost = !document.activeElement || document.activeElement === document.body;
    if (focused?.isConnected && focusLost) focused.focus({ preventScroll: true });
  }
}

/**
 * Screens below a modal one (the login screen, a thread, a sheet of the stack) are hidden from
 * screen readers; this also takes them out of the Tab order, so the keyboard stays on the screen in
 * front, as it would in a dialog. Closing the screen in front gives the focus back where it was.
 */
export function keepKeyboardOffHiddenScreens(): void {
  if (typeof MutationObserver === 'undefined' || typeof document === 'undefined') return;
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) follow(change.target);
      change.addedNodes.forEach((node) => {
        if (node instanceof Element && node.matches('[aria-hidden="true"]')) follow(node);
      });
    }
  }).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}
