/*
 * Checks how the consent dialog is answered: agreeing stores the consent, declining stores
 * nothing, and opening a policy page leaves the question open. The dialog is opened above another
 * screen, whose text shows that it has closed. Storage is kept in memory, and the back key is
 * acted out by calling the handler the dialog registered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WELCOME_CONFIRMED_KEY, storage, urls } from '../../backend';
import { useBackHandler } from '../../platform/backHandler';
import { rootNavigationRef } from '../navigation/rootNavigation';
import { openOverBelow } from '../testing/openOverBelow';
import { shouldShowWelcomeModal } from './welcome';
import { WelcomeModal } from './WelcomeModal';

jest.mock('../../platform/store', () => ({
  store: jest.requireActual('../../platform/storeTypes').memoryStore(),
}));
// The system back key cannot be pressed here: the test calls the handler the screen installs.
jest.mock('../../platform/backHandler', () => ({ useBackHandler: jest.fn() }));

/**
 * Takes the handler from the latest render. Its answer tells whether the key press was consumed:
 * `true` keeps the dialog where it is.
 */
const pressBackKey = () => jest.mocked(useBackHandler).mock.lastCall?.[0]();

// The tests share one store, so a consent stored by one of them would otherwise still count in the
// next.
beforeEach(() => storage.delete(WELCOME_CONFIRMED_KEY));

describe('WelcomeModal', () => {
  it('"同意" remembers the consent and closes', async () => {
    await openOverBelow('WelcomeModal', WelcomeModal);
    await fireEvent.press(screen.getByRole('button', { name: '同意' }));
    expect(shouldShowWelcomeModal()).toBe(false);
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
  });

  it('"不同意" closes and stores nothing, so the consent is due again', async () => {
    await openOverBelow('WelcomeModal', WelcomeModal);
    await fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(shouldShowWelcomeModal()).toBe(true);
    // `undefined` rather than `false`: declining is not recorded as an answer.
    expect(storage.getBoolean(WELCOME_CONFIRMED_KEY)).toBeUndefined();
    expect(screen.getByText('Below opened {}')).toBeOnTheScreen();
  });

  it.each([
    ['《用户协议》', urls.agreement],
    ['《隐私政策》', urls.policy],
  ])('%s opens its page titled 栖木 without answering', async (link, url) => {
    await openOverBelow('WelcomeModal', WelcomeModal, undefined, ['Webview']);
    await fireEvent.press(screen.getByText(link));
    // The text contains the params the page was opened with, so the address and the fixed title
    // are checked together.
    expect(screen.getByText(`Webview opened ${JSON.stringify({ url, title: '栖木' })}`)).toBeOnTheScreen();
    expect(shouldShowWelcomeModal()).toBe(true);
  });

  it('consumes the back key while shown, but not on a policy page opened above it', async () => {
    await openOverBelow('WelcomeModal', WelcomeModal, undefined, ['Webview']);
    expect(pressBackKey()).toBe(true);
    await fireEvent.press(screen.getByText('《隐私政策》'));
    // The dialog is still mounted below the page, and its handler is the same one; it answers
    // `false` because it asks for the focus at the moment of the press. Once the page is left, it
    // consumes the key again.
    expect(pressBackKey()).toBe(false);
    await act(() => rootNavigationRef.goBack());
    expect(pressBackKey()).toBe(true);
    expect(screen.getByRole('button', { name: '同意' })).toBeOnTheScreen();
  });
});
