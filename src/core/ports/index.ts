export * from './camera';
export * from './files';
export * from './preferences';
export * from './services';
export * from './imaging';
export * from './motion';
export * from './wakeLock';
export * from './permissions';
