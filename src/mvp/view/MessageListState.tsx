import { Component, createRef, type JSX } from 'preact';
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
 * With `focusRetry` a retry button that appears takes the focus (a retry that failed again).
 */
export function MessageListState({
  state,
  onRetry,
  focusRetry = false,
}: {
  state: ListState | null;
  onRetry: ((hadFocus: boolean) => void) | undefined;
  focusRetry?: boolean;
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
          {onRetry !== undefined && <RetryButton onRetry={onRetry} focusOnShow={focusRetry} />}
        </div>
      )}
    </>
  );
}

class RetryButton extends Component<{
  onRetry: (hadFocus: boolean) => void;
  focusOnShow: boolean;
}> {
  private readonly _button = createRef<HTMLButtonElement>();

  override componentDidMount(): void {
    if (this.props.focusOnShow) this._button.current?.focus();
  }

  override render(): JSX.Element {
    const { onRetry } = this.props;
    return (
      <button
        ref={this._button}
        type="button"
        data-testid="list-retry"
        class={tapFeedbackClass()}
        onClick={(event) => onRetry(document.activeElement === event.currentTarget)}
      >
        {RETRY_TEXT}
      </button>
    );
  }
}
