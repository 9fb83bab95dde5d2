/**
 * How a web view is created. A frame in a browser honours `javascriptEnabled` (the sandbox's
 * scripts) and `mediaPlaybackRequiresUserGesture` (no autoplay delegation); the others are
 * decided by the embedding browser and are kept so that owners state what they expect.
 */
export interface WebViewSettings {
  javascriptEnabled: boolean;
  debuggingEnabled: boolean;
  gestureNavigationEnabled: boolean;
  allowMixedContent: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** null: the platform's own user agent. */
  userAgent: string | null;
}

export const defaultWebViewSettings: Readonly<WebViewSettings> = {
  javascriptEnabled: true,
  debuggingEnabled: false,
  gestureNavigationEnabled: true,
  allowMixedContent: false,
  mediaPlaybackRequiresUserGesture: true,
  userAgent: null,
};
