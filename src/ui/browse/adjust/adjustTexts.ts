/**
 * Gives translation keys short names to pass to t. All but cancel, a general key, share the prefix
 * below, so title becomes PhotoPage.Adjust.Title.
 */
const ADJUST = 'PhotoPage.Adjust.';

export const adjustTexts = {
  action: `${ADJUST}Action`,
  title: `${ADJUST}Title`,
  hint: `${ADJUST}Hint`,
  ghostBefore: `${ADJUST}GhostBefore`,
  ghostAfter: `${ADJUST}GhostAfter`,
  usedWhen: `${ADJUST}UsedWhen`,
  marked: `${ADJUST}Marked`,
  zoomIn: `${ADJUST}ZoomIn`,
  zoomOut: `${ADJUST}ZoomOut`,
  turnLeft: `${ADJUST}TurnLeft`,
  turnRight: `${ADJUST}TurnRight`,
  reset: `${ADJUST}Reset`,
  save: `${ADJUST}Save`,
  cancel: 'General.Cancel',
  saved: `${ADJUST}Saved`,
  removed: `${ADJUST}Removed`,
  notSaved: `${ADJUST}NotSaved`,
  notLoaded: `${ADJUST}NotLoaded`,
} as const;
