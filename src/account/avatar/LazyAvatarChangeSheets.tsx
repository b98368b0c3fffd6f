export { AvatarChangeSheets } from './AvatarChangeSheets';
