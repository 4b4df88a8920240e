/** Drives a {@link Pager}: which page it shows. Lives as long as the screen that owns it. */
export class PageController {
  private currentPage: number;
  private readonly listeners = new Set<() => void>();

  /** Starts the controller at `initialPage`. */
  constructor(initialPage: number) {
    this.currentPage = initialPage;
  }

  /** Shows `page` at once, without a page-turn animation. */
  jumpToPage(page: number): void {
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.listeners.forEach((listener) => listener());
  }

  /** Calls `listener` after every change of page; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page the pager shows; also the snapshot reader for React's external-store hook. */
  getPage = (): number => this.currentPage;
}
