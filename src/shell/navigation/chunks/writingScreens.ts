/**
 * The account screens, the post editor and the avatar sheets: one chunk of the web build. Screens that
 * share pieces (the picture sheet, the header button, the profile save) load together, since Metro
 * puts whatever two chunks share into a common one that the page loads at start.
 */
export { AvatarChangeSheets } from '../../../account/avatar/AvatarChangeSheets';
export { DeleteAccountView } from '../../../account/delete/DeleteAccountView';
export { LoginView } from '../../../account/login/LoginView';
export { SetPasswordView } from '../../../account/password/SetPasswordView';
export { MyProfile } from '../../../account/settings/MyProfile';
export { MySetting } from '../../../account/settings/MySetting';
export { SetTextView } from '../../../account/text/SetTextView';
export { CommPostEditView } from '../../../community/editor/CommPostEditView';
