/** Android: detaching the native views of off-screen rows keeps long lists light. */
export const clipSubviews = true;
