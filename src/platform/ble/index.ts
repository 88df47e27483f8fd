// Type-checking and bundlers without platform files see the web service; Metro
// and jest pick index.native.ts or index.web.ts.
export * from './index.web';
