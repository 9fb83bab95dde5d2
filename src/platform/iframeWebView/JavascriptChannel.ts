/** A named channel through which a page inside the web view sends texts to the module. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}
