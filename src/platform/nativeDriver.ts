/** Animations of opacity and transforms run on the native animation driver. */
export const USE_NATIVE_DRIVER = true;
