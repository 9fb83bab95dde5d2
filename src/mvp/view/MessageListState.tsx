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
const STATE_CSS = `
.mc-list-state{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;pointer-events:none;font-size:16px;line-height:22px;color:#42526e}
.mc-list-state>button{pointer-events:auto;min-width:96px;margin:0;padding:8px 20px;border:1px solid #172b4d;border-radius:18px;background:#fff;color:#172b4d;font-size:16px;line-height:20px}
.mc-list-spinner{width:32px;height:32px;box-sizing:border-box;border-radius:50%;border:3px solid rgba(23,43,77,.15);border-top-color:#172b4d;animation:mc-spin .8s linear infinite}
.mc-sr-only{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0}
@keyframes mc-spin{to{transform:rotate(360deg)}}
`;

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
      <div role="status" class="mc-sr-only">
        {state === null ? '' : ANNOUNCEMENTS[state]}
      </div>
      {state === 'loading' && (
        <div data-testid="list-loading" class="mc-list-state" aria-hidden="true">
          <div class="mc-list-spinner" />
        </div>
      )}
      {state === 'empty' && (
        <div data-testid="list-empty" class="mc-list-state">
          {EMPTY_TEXT}
        </div>
      )}
      {state === 'error' && (
        <div data-testid="list-error" class="mc-list-state">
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
