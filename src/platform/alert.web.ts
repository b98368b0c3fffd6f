import type { ShowAlert } from './alertTypes';
import { webAlertStore } from './webAlertStore';

export type { AlertButton } from './alertTypes';

/** The browser has no system dialog with buttons of our choosing: the in-app host draws it. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  webAlertStore.push(title, message, buttons.length > 0 ? buttons : [{ text: '确定' }]);
};
