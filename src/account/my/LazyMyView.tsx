export { MyView } from './MyView';
