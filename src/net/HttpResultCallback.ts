import type { BaseHttpResp } from '../bean/BaseHttpResp';
import type { JsonMap } from '../platform/json';

/** How a request ends: its outcome and the normalised result map (empty after a failure). */
export type HttpResultCallback = (resp: BaseHttpResp, map: JsonMap) => void;
