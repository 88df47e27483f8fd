// Type-checking sees the web file; Metro and jest pick the .native or .web file.
export * from './quickPressOut.web';
