/** One navigation that the web view is about to make, as its navigation delegate sees it. */
export class NavigationRequest {
  constructor(
    /** Per web view sequence number, so that log lines can tell requests apart. */
    readonly id: number,
    readonly url: string,
    readonly isForMainFrame: boolean,
  ) {}

  toString(): string {
    return `NavigationRequest#${this.id}(url: ${this.url}, isForMainFrame: ${this.isForMainFrame})`;
  }
}
