import { lazy } from 'react';

/** The gesture library loads in its own chunk the first time a picture is cropped, not with the My tab. */
export const CropGestures = lazy(() => import('./CropGestures').then((m) => ({ default: m.CropGestures })));
