// Type-checking sees the web files; Metro and jest pick index.native.ts or index.web.ts.
export * from './index.web';
