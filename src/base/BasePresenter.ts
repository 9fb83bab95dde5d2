import type { IBaseView } from './IBaseView';

/** A presenter bound to one view of type `V`; subclasses add their model. */
export abstract class BasePresenter<V extends IBaseView> {
  /** `null` until attached. */
  view: V | null = null;

  /** Binds `view`; a view of another type is a programming error and throws at once. */
  attachView(view: IBaseView): void {
    if (!this.isViewType(view)) {
      throw new TypeError(
        `${this.constructor.name}.attachView: ${typeName(view)} is not a view that this presenter can serve`,
      );
    }
    this.view = view;
  }

  /** Whether `view` is of this presenter's view type `V`. */
  protected abstract isViewType(view: IBaseView): view is V;
}

function typeName(view: IBaseView): string {
  const named = view as { getMyTypeName?: unknown };
  return typeof named.getMyTypeName === 'function'
    ? String(named.getMyTypeName())
    : view.constructor.name;
}
