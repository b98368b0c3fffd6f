import { WELCOME_CONFIRMED_KEY, storage } from '../../backend';

/** The consent is due until the user has agreed once on this installation. */
export function shouldShowWelcomeModal(): boolean {
  return storage.getBoolean(WELCOME_CONFIRMED_KEY) !== true;
}

export function updateWelcomeConfirmed(): void {
  storage.setBoolean(WELCOME_CONFIRMED_KEY, true);
}
