/** A picture handed to the preview; fields other than these are carried along and ignored. */
export type PreviewPictureEntry = {
  base64?: string;
  uri?: string;
  url?: string;
  [field: string]: unknown;
};

export type ToastHandle = {
  /** Shows `msg` for `duration` seconds (default 1), replacing any message shown now. */
  show(msg?: string, duration?: number): void;
};

export type LoadingHandle = {
  /** Shows the busy layer; it hides itself after `duration` seconds (default 60). */
  show(duration?: number): void;
  /** Hides the busy layer 100 ms from now. */
  hide(): void;
};

export type ImagePreviewHandle = {
  show(imageAssets: PreviewPictureEntry[], index: number): void;
};

type Instances = {
  toast?: ToastHandle;
  loading?: LoadingHandle;
  imagePreview?: ImagePreviewHandle;
};

const mounted: Instances = {};

/**
 * Binds the mounted overlay instance of `App` to its process-wide handle. Returns the function that
 * unbinds it again (only if it is still the bound one).
 */
export function bindOverlay<K extends keyof Instances>(
  kind: K,
  instance: NonNullable<Instances[K]>,
): () => void {
  mounted[kind] = instance;
  return () => {
    if (mounted[kind] === instance) delete mounted[kind];
  };
}

/** Process-wide handles: calls before the overlays are mounted do nothing. */
export const toast: ToastHandle = {
  show: (msg, duration) => mounted.toast?.show(msg, duration),
};

export const loading: LoadingHandle = {
  show: (duration) => mounted.loading?.show(duration),
  hide: () => mounted.loading?.hide(),
};

export const imagePreview: ImagePreviewHandle = {
  show: (imageAssets, index) => mounted.imagePreview?.show(imageAssets, index),
};
