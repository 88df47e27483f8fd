// Type-checking sees the web permissions; Metro and jest pick the .native or .web file.
export * from './permissions.web';
