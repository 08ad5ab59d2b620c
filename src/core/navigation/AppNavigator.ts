import type { BackGesture } from '../ports/services';
import { ChangeNotifier } from '../util/ChangeNotifier';

/** What a page does on a back gesture: true when it handled it, false to let the navigator close it. */
export type BackRule = () => boolean | Promise<boolean>;

export interface PageEntry<P> {
  readonly id: number;
  readonly page: P;
  backRule?: BackRule;
}

/**
 * The stack of open pages. Pages are pushed on top; `replaceAll` leaves one page; a back gesture goes
 * through the top page's own back rule, and closes the page when the rule does not handle it.
 * When the bottom page does not handle a back gesture, the next one leaves the app; a bottom page that has
 * something to do on back again calls `armBack`.
 */
export class AppNavigator<P> extends ChangeNotifier {
  private entries: PageEntry<P>[] = [];
  private nextId = 1;

  constructor(private readonly gesture: BackGesture) {
    super();
    gesture.onBack(() => void this.handleBack());
  }

  get stack(): readonly PageEntry<P>[] {
    return this.entries;
  }

  get top(): PageEntry<P> | undefined {
    return this.entries[this.entries.length - 1];
  }

  push(page: P, backRule?: BackRule): PageEntry<P> {
    const entry = { id: this.nextId++, page, backRule };
    this.entries = [...this.entries, entry];
    this.gesture.arm();
    this.notifyListeners();
    return entry;
  }

  /** Pushes `page` unless the top page is one of its kind (`isSame`), so that a page never opens over itself; true when pushed. */
  pushUnlessOnTop(page: P, isSame: (open: P) => boolean): boolean {
    const top = this.top;
    if (top && isSame(top.page)) return false;
    this.push(page);
    return true;
  }

  /** Removes every page and shows this one alone. */
  replaceAll(page: P, backRule?: BackRule): PageEntry<P> {
    const entry = { id: this.nextId++, page, backRule };
    this.entries = [entry];
    this.notifyListeners();
    return entry;
  }

  /** Puts `page` where the page with this id is, as a new entry; false when that page is no longer open. */
  replace(id: number, page: P, backRule?: BackRule): PageEntry<P> | undefined {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return undefined;
    const entry = { id: this.nextId++, page, backRule };
    this.entries = this.entries.map((e, i) => (i === index ? entry : e));
    this.notifyListeners();
    return entry;
  }

  /** Catches the next back gesture again, for a bottom page whose back rule has something to do. */
  armBack(): void {
    this.gesture.arm();
  }

  /** Closes the top page (the page's own back button). The bottom page stays. */
  pop(): void {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.notifyListeners();
  }

  /** Closes the page with this id, wherever it is in the stack. */
  close(id: number): void {
    if (this.entries.length <= 1) return;
    const left = this.entries.filter((e) => e.id !== id);
    if (left.length === this.entries.length) return;
    this.entries = left;
    this.notifyListeners();
  }

  private async handleBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    const handled = top.backRule ? await top.backRule() : false;
    if (!handled) this.pop();
    if (handled || this.entries.length > 1) this.gesture.arm();
  }
}
