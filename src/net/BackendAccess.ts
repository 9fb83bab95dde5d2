/** Where the message endpoints live under a backend's base address. */
export const MESSAGE_BASE_PATH = '/message';
export const PAGE_PATH = '/api/v1/usermessage/getUserMessagePage';
export const DETAILS_PATH = '/api/v1/usermessage/getUserMessageDetails';
/** The endpoints below a backend's base address: what a backend serves and tests expect. */
export const PAGE_ENDPOINT = `${MESSAGE_BASE_PATH}${PAGE_PATH}`;
export const DETAILS_ENDPOINT = `${MESSAGE_BASE_PATH}${DETAILS_PATH}`;

/**
 * The backend one screen talks to and the token it talks with, as the host opened that
 * screen. Each screen keeps its own, so that two screens of two users never mix them.
 */
export class BackendAccess {
  constructor(
    readonly baseUrl: string | null,
    /** Sent unchanged as "Authorization". */
    readonly accessToken: string | null,
  ) {}

  /**
   * Throws without a base address, before anything is sent. An empty one is none: the
   * endpoints would be relative, on the module's own origin.
   */
  get baseUrlMessage(): string {
    if (this.baseUrl === null || this.baseUrl.trim() === '') {
      throw new Error(
        'BackendAccess: the screen was opened without a backend base address (baseUrl)',
      );
    }
    return `${this.baseUrl}${MESSAGE_BASE_PATH}`;
  }

  get urlGetUserMessagePage(): string {
    return `${this.baseUrlMessage}${PAGE_PATH}`;
  }

  get urlGetUserMessageDetails(): string {
    return `${this.baseUrlMessage}${DETAILS_PATH}`;
  }
}
