/** The list's scrollable element, as the list hands it out. */
export type ScrollableList = { getScrollableNode(): unknown } | null;

/**
 * Brings the element named `targetId` right under the one named `underId` (its pinned day
 * header) after the list has scrolled to it by its own reckoning.
 */
export type AlignUnder = (list: ScrollableList, targetId: string, underId: string) => void;
