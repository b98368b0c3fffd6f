import { createElement } from 'react';

import type { WebPageProps } from './webViewTypes';

export type { WebPageProps } from './webViewTypes';

/** In the browser the page sits in an iframe; its title is readable only when it shares our origin. */
export function WebPage({ url, onPageLoaded }: WebPageProps) {
  return createElement('iframe', {
    src: url,
    title: url,
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => onPageLoaded?.(readTitle(event.currentTarget)),
  });
}

function readTitle(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? '';
  } catch {
    // A page of another origin does not let us read its document.
    return '';
  }
}
