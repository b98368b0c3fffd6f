export { PictureViewer } from './PictureViewer';
