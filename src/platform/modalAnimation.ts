/** Modals that fade on Android keep the platform's own animation elsewhere. */
export const ANDROID_FADE_ANIMATION = 'default' as const;
