/**
 * The page's one dialog overlay as the parts started outside the shell use it (the login
 * screen's broker picker): they open in it and close through it, so the overlay's own clean-up
 * runs (a pending question answered, a waiting offer shown next).
 */
export interface DialogLike {
  /** Opens the markup in a fresh card, as a bottom sheet in the phone layout; answers the card. */
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null;
  closeModal(): void;
}
