export * from './theme/index.ts';
export * from './utils/index.ts';
export * from './widgets/index.ts';
