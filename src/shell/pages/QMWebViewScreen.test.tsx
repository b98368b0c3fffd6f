/*
 * Checks which title the web page screen puts in the header, by acting out page loads through a
 * mocked `WebPage` and reading the options of the current route. A title given on opening wins
 * over that of a loaded page; without one, each load replaces the title before it.
 */
import { act } from '@testing-library/react-native';

import { rootNavigationRef } from '../navigation/rootNavigation';
import { openOverBelow } from '../testing/openOverBelow';
import { QMWebViewScreen } from './QMWebViewScreen';

// The web view is the device's; the stand-in lets the test finish loading pages with a title.
let finishLoading: (title: string) => void = () => {};
jest.mock('../../platform/webView', () => ({
  WebPage: ({ onPageLoaded }: { onPageLoaded: (title: string) => void }) => {
    // Stored anew on each render, so a test calls the handler of the latest one.
    finishLoading = onPageLoaded;
    return null;
  },
}));

const headerTitle = () => (rootNavigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;

describe('QMWebViewScreen', () => {
  it('keeps the title it was opened with whatever page loads', async () => {
    await openOverBelow('Webview', QMWebViewScreen, { url: 'http://web.test/a.html', title: '栖木' });
    expect(headerTitle()).toBe('栖木');
    await act(() => finishLoading('用户协议'));
    expect(headerTitle()).toBe('栖木');
  });

  // Two loads in a row show that the first page's title is not taken for a title the screen was
  // opened with.
  it('follows the document title of every page loaded when opened without one', async () => {
    await openOverBelow('Webview', QMWebViewScreen, { url: 'http://web.test/a.html' });
    await act(() => finishLoading('第一页'));
    expect(headerTitle()).toBe('第一页');
    await act(() => finishLoading('第二页'));
    expect(headerTitle()).toBe('第二页');
  });
});
