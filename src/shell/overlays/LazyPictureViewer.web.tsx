import { lazy } from 'react';

/** The viewer and its gesture library load in their own chunk the first time a picture is opened. */
export const PictureViewer = lazy(() =>
  import('./PictureViewer').then((m) => ({ default: m.PictureViewer })),
);
