import { ChangeNotifier } from '../util/ChangeNotifier';

export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/** Within this many pixels of the top the bar always shows. */
const SHOW_WITHIN_PX = 300;
export const HIDE_ANIMATION_MS = 400;

/**
 * What the bar does on a scroll of the feed: 'forward' is the user scrolling toward the top of the list,
 * 'reverse' toward its end.
 */
export function barVisibilityAfterScroll(direction: ScrollDirection, offset: number): 'show' | 'hide' | 'keep' {
  if (direction === 'forward') return 'show';
  if (offset <= SHOW_WITHIN_PX) return 'show';
  if (direction === 'reverse') return 'hide';
  return 'keep';
}

/** The navigation bar's visibility, shared by every shell for the whole run. */
export class BarVisibility extends ChangeNotifier {
  isVisible = true;

  onScroll(direction: ScrollDirection, offset: number): void {
    const action = barVisibilityAfterScroll(direction, offset);
    if (action === 'show') this.show();
    else if (action === 'hide') this.hide();
  }

  show(): void {
    if (this.isVisible) return;
    this.isVisible = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.isVisible) return;
    this.isVisible = false;
    this.notifyListeners();
  }
}
