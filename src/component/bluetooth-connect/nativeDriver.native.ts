// Phones run the animations on their native driver, off the script thread.
export const USE_NATIVE_DRIVER = true;
