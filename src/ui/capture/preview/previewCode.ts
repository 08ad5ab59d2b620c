export type PreviewModule = typeof import('./PhotoPreviewPage');

// The preview and its editors load while the camera is open (`preparePreview`), at the latest with the photo.
let loaded: PreviewModule | undefined;

/** The preview's code once it has loaded. */
export const loadedPreview = (): PreviewModule | undefined => loaded;

export const loadPreview = async (): Promise<PreviewModule> => (loaded ??= await import('./PhotoPreviewPage'));

/** Fetches the preview's code ahead, so that the shutter never waits for it. */
export function preparePreview(): void {
  loadPreview().catch(() => {});
}
