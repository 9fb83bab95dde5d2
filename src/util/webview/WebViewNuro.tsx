import { Component } from 'preact';
import { WebView } from '../../platform/iframeWebView/WebView';
import { AppBar } from '../../platform/ui/AppBar';
import { MessageBar } from '../../platform/ui/MessageBar';
import { _WebViewNuroState, webViewNuroSettings } from './_WebViewNuroState';
import type { WebViewNuroProps } from './WebViewNuroProps';
import './WebViewNuro.css';

export type { WebViewNuroProps } from './WebViewNuroProps';

/**
 * One web page inside a module screen: an optional title bar that can follow the page's
 * title, the page itself below it, and a message bar that the page can show through its
 * "Toaster" channel. Everything is taken from the first drawing; later drawings in the same
 * place keep the running page as it is.
 */
export class WebViewNuro extends Component<WebViewNuroProps> {
  private readonly _state: _WebViewNuroState;

  constructor(props: WebViewNuroProps) {
    super(props);
    this._state = new _WebViewNuroState(props, () => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this._state.dispose();
  }

  private _getAppBar() {
    const state = this._state;
    return <AppBar title={state.title} backgroundColor={state.titleBarColor} />;
  }

  override render() {
    const state = this._state;
    const messageText = state.messageBar.text;
    return (
      <div class="mc-page-view">
        {state.isShowTitleBar ? this._getAppBar() : null}
        <WebView
          initialUrl={state.url}
          settings={webViewNuroSettings}
          javascriptChannels={state.javascriptChannels}
          navigationDelegate={state.navigationDelegate}
          onWebViewCreated={state.onWebViewCreated}
          onPageStarted={state.onPageStartedLoading}
          onPageFinished={state.onPageFinishedLoading}
          onOpenExternal={state.onOpenExternal}
        />
        {messageText !== null ? <MessageBar text={messageText} /> : null}
      </div>
    );
  }
}
