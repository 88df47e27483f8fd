// Type-checking sees the web layer; Metro and jest pick the .native or .web file.
export * from './usePressHandlers.web';
