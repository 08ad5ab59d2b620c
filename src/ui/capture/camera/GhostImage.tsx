import { PhotoImage } from '../../photos/PhotoImage';

/** The last photo, faint over the preview, to stand as on that day. */
export function GhostImage({ path, isLandscape, height }: { path: string; isLandscape: boolean; height: number }) {
  return (
    <div className={`camera-ghost${isLandscape ? ' camera-ghost--landscape' : ''}`} data-testid="ghost-image">
      <PhotoImage path={path} displayHeight={Math.min(height, 500)} />
    </div>
  );
}
