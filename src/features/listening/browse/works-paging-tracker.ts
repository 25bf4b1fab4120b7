import { extentAfter, wantsNextPage, type PagerState } from './browse-layout';

/** What the tracker drives of a works pager. */
export type PagedList = PagerState & { loadMore(): Promise<void> };

/**
 * Follows one list's scroll offset, viewport and content height and asks its pager for the
 * next page while less than 400 px of the list lies below the viewport. A page that lands is
 * judged by the content height measured after it, never by the height from before it.
 */
export class WorksPagingTracker {
  private contentHeight = 0;
  private viewportHeight = 0;
  private offset = 0;
  /** How many works the list held when its content was last measured; -1 before that. */
  private measuredWorks = -1;

  constructor(private pager: PagedList) {}

  /** Follows another pager; what was measured of the list stays. */
  follow(pager: PagedList): void {
    if (pager === this.pager) return;
    this.pager = pager;
    this.measuredWorks = -1;
  }

  scrolled(offset: number, viewportHeight: number, contentHeight: number): void {
    this.offset = offset;
    this.viewportHeight = viewportHeight;
    this.contentHeight = contentHeight;
    this.check();
  }

  laidOut(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
    if (this.measuredWorks === this.pager.works.length) this.check();
  }

  contentMeasured(contentHeight: number): void {
    this.contentHeight = contentHeight;
    this.measuredWorks = this.pager.works.length;
    this.check();
  }

  /** After the owner rebuilt the list for a change of the pager. */
  pagerChanged(): void {
    if (this.measuredWorks === this.pager.works.length) this.check();
  }

  private check(): void {
    if (this.viewportHeight <= 0) return;
    const extent = extentAfter({
      contentHeight: this.contentHeight,
      viewportHeight: this.viewportHeight,
      offset: this.offset,
    });
    if (wantsNextPage(this.pager, extent)) void this.pager.loadMore();
  }
}
