// Type-checking and jest resolve this file; bundlers pick index.native.ts or index.web.ts.
export * from './index.web';
