export * from './bytes';
export * from './sampleRecords';
