export * from './geometry';
export * from './Face';
export * from './Photo';
export * from './OneDayPhotos';
export * from './ReferanceParts';
export * from './VideoModel';
