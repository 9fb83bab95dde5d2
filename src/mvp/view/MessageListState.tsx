import type { JSX } from 'preact';
import { injectStyle } from '../../platform/ui/injectStyle';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';

/** What the list's place shows while it holds no card. */
export type ListState = 'loading' | 'empty' | 'error';

export const EMPTY_TEXT = '暂无消息';
export const ERROR_TEXT = '加载失败';
export const RETRY_TEXT = '重试';
const LOADING_TEXT = '正在加载中...';

const ANNOUNCEMENTS: Record<ListState, string> = {
  loading: LOADING_TEXT,
  empty: EMPTY_TEXT,
  error: ERROR_TEXT,
};

// Over the list, not in it: the list stays the element that scrolls and is pulled, and the
// pointer passes through to it everywhere but on the retry button.
const STATE_CSS = `.mc-ls{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;pointer-events:none;font-size:16px;color:#42526e}
.mc-ls button{pointer-events:auto;padding:8px 24px;border:1px solid;border-radius:18px;background:#fff;color:#172b4d;font-size:16px}
.mc-ls i{width:32px;height:32px;box-sizing:border-box;border-radius:50%;border:3px solid #dcdfe4;border-top-color:#172b4d;animation:mc-spin .8s linear infinite}
.mc-sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)}
@keyframes mc-spin{to{transform:rotate(360deg)}}`;

/**
 * The first-load spinner, the empty list and the failed first page, drawn over the list's
 * place, and a live region that tells screen readers which of them is shown.
 */
export function MessageListState({
  state,
  onRetry,
}: {
  state: ListState | null;
  onRetry: () => void;
}): JSX.Element {
  injectStyle('mc-list-state-style', STATE_CSS);
  return (
    <>
      <div role="status" class="mc-sr">
        {state === null ? '' : ANNOUNCEMENTS[state]}
      </div>
      {state === 'loading' && (
        <div data-testid="list-loading" class="mc-ls" aria-hidden="true">
          <i />
        </div>
      )}
      {state === 'empty' && (
        <div data-testid="list-empty" class="mc-ls">
          {EMPTY_TEXT}
        </div>
      )}
      {state === 'error' && (
        <div data-testid="list-error" class="mc-ls">
          <div>{ERROR_TEXT}</div>
          <button
            type="button"
            data-testid="list-retry"
            class={tapFeedbackClass()}
            onClick={onRetry}
          >
            {RETRY_TEXT}
          </button>
        </div>
      )}
    </>
  );
}
