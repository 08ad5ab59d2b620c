import { ChangeNotifier } from '../util/ChangeNotifier';

export const TabIndex = { feed: 0, calendar: 1, home: 2 } as const;
export type TabIndex = (typeof TabIndex)[keyof typeof TabIndex];

/** The selected tab of the shell; starts on Home. */
export class NavbarProvider extends ChangeNotifier {
  index: TabIndex = TabIndex.home;

  /** Back to Home, with every watcher told. */
  updateIndex(): void {
    this.index = TabIndex.home;
    this.notifyListeners();
  }

  /** A tab chosen in the bar: only the shell, which asked, rebuilds. */
  select(index: TabIndex): void {
    this.index = index;
  }
}
