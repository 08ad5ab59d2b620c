export * from './camera';
export * from './files';
export * from './preferences';
export * from './services';
export * from './imaging';
