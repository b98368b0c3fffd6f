/** Screen transitions that fade on Android; elsewhere the platform's default transition runs. */
export const androidFade: 'fade' | 'default' = 'default';
