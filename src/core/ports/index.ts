export * from './files';
export * from './preferences';
export * from './services';
