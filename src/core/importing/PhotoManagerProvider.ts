import { ChangeNotifier } from '../util/ChangeNotifier';
import type { ImportCandidate } from './ImportCandidate';

/** The photos picked for an import and the user's selection among them, shared by the whole app. */
export class PhotoManagerProvider extends ChangeNotifier {
  /** In the order they were picked. */
  readonly importList: ImportCandidate[] = [];
  /** In the order they were selected. */
  readonly selection: ImportCandidate[] = [];

  /** Appends the candidates whose path is not in the list yet; returns how many were added. Does not notify. */
  addPhotos(candidates: readonly ImportCandidate[]): number {
    const known = new Set(this.importList.map((candidate) => candidate.path));
    const fresh = candidates.filter((candidate) => !known.has(candidate.path) && (known.add(candidate.path), true));
    this.importList.push(...fresh);
    return fresh.length;
  }

  isSelected(candidate: ImportCandidate): boolean {
    return this.selection.includes(candidate);
  }

  selectPhoto(candidate: ImportCandidate): void {
    const at = this.selection.indexOf(candidate);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(candidate);
    this.notifyListeners();
  }

  clearSelection(): void {
    this.selection.length = 0;
    this.notifyListeners();
  }

  /** Gives every selected candidate this date; the selection stays. */
  changeDate(date: Date): void {
    for (const candidate of this.selection) candidate.date = date;
    this.notifyListeners();
  }

  setDate(candidate: ImportCandidate, date: Date): void {
    candidate.date = date;
    this.notifyListeners();
  }

  /** Takes the selected candidates out of the list (their files are not touched). */
  deleteSelectedPhotos(): void {
    const selected = new Set(this.selection);
    this.importList.splice(0, this.importList.length, ...this.importList.filter((candidate) => !selected.has(candidate)));
    this.selection.length = 0;
    this.notifyListeners();
  }

  /** Takes these candidates out of the list and the selection, as an import that stored them does. */
  removePhotos(candidates: readonly ImportCandidate[]): void {
    const gone = new Set(candidates);
    const keep = (list: ImportCandidate[]) => list.splice(0, list.length, ...list.filter((candidate) => !gone.has(candidate)));
    keep(this.importList);
    keep(this.selection);
    this.notifyListeners();
  }

  /** Empties both lists, when the management page closes. */
  clear(): void {
    this.importList.length = 0;
    this.selection.length = 0;
    this.notifyListeners();
  }

  /** Tells the watchers that candidates changed in place (scores, dates, problems). */
  changed(): void {
    this.notifyListeners();
  }
}
