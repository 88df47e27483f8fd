// Type-checking sees the web host; Metro and jest pick the .native or .web file.
export * from './EditorWebView.web';
