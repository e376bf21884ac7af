import { ChangeNotifier } from './change_notifier';

/** The shared controller of the search bar: the search text and whether the search view is open. */
export class SearchController extends ChangeNotifier {
  #text = '';
  #isOpen = false;

  get text(): string {
    return this.#text;
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }

  openView(): void {
    if (this.#isOpen) return;
    this.#isOpen = true;
    this.notifyListeners();
  }

  /** Closes the search view; a chosen suggestion becomes the search text. */
  closeView(selection?: string): void {
    this.#isOpen = false;
    if (selection !== undefined) this.#text = selection;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
