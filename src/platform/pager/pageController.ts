/** Where a {@link PageController} stands: its page, and how many jumps brought it there. */
export interface PagerPosition {
  /** The page shown. */
  page: number;
  /** Jumps made so far, to the page already shown too: each is a new configuration of the screen. */
  jumps: number;
}

/**
 * Drives a {@link Pager}: which page it shows. The one owner of the screen's active page; lives as
 * long as the screen that owns it.
 */
export class PageController {
  private position: PagerPosition;
  private readonly listeners = new Set<() => void>();

  /** Starts the controller at `initialPage`. */
  constructor(initialPage: number) {
    this.position = { page: initialPage, jumps: 0 };
  }

  /** Shows `page` at once, without a page-turn animation; a jump to the page shown keeps its page as it is. */
  jumpToPage = (page: number): void => {
    this.position = { page, jumps: this.position.jumps + 1 };
    this.listeners.forEach((listener) => listener());
  };

  /** Calls `listener` after every jump; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Where the controller stands; also the snapshot reader for React's external-store hook. */
  getPosition = (): PagerPosition => this.position;
}
