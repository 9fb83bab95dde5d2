import type { JSX, Ref } from 'preact';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import './MessageListState.css';

/** What the list's place shows while it holds no card. */
export type ListState = 'loading' | 'empty' | 'error';

const EMPTY_TEXT = '暂无消息';
const ERROR_TEXT = '加载失败';
const RETRY_TEXT = '重试';
const LOADING_TEXT = '正在加载中...';

/** What screen readers are told of each state. */
export const LIST_STATE_TEXT: Record<ListState, string> = {
  loading: LOADING_TEXT,
  empty: EMPTY_TEXT,
  error: ERROR_TEXT,
};

/**
 * The first-load spinner, the empty list and the failed first page, drawn over the list's
 * place. The list screen's live region says which of them is shown. Without `onRetry` a
 * failed first page offers no button; `onRetry` is told whether the button had the focus.
 */
export function MessageListState({
  state,
  onRetry,
  retryRef,
}: {
  state: ListState | null;
  onRetry: ((hadFocus: boolean) => void) | undefined;
  retryRef?: Ref<HTMLButtonElement>;
}): JSX.Element {
  return (
    <>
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
          {onRetry !== undefined && (
            <button
              ref={retryRef}
              type="button"
              data-testid="list-retry"
              class={tapFeedbackClass()}
              onClick={(event) => onRetry(document.activeElement === event.currentTarget)}
            >
              {RETRY_TEXT}
            </button>
          )}
        </div>
      )}
    </>
  );
}
