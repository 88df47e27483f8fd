// Type-checking sees the web assets; Metro and jest pick the .android, .ios or .web file.
export * from './editorAssets.web';
