/** What the owner of a web view may ask of it once it exists. */
export interface WebViewController {
  /** The page's own title, or null when there is none or the page cannot be read. */
  getTitle(): Promise<string | null>;
}
