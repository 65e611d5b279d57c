// Type-checking resolves this file; bundlers and jest pick index.native.ts or index.web.ts.
export * from './index.native';
