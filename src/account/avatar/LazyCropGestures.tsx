export { CropGestures } from './CropGestures';
