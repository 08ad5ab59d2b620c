export * from './bytes';
export * from './sampleRecords';
export * from './stores';
