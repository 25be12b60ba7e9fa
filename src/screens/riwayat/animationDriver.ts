// Animations of opacity and transforms run on the platform's own animation thread.
export const USE_NATIVE_DRIVER = true;
