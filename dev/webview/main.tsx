// The module's web page view on a page of its own, with a title bar that follows the page:
// `?url=<address>` is the page it shows. For trying H5 pages and for browser tests.
import { render } from 'preact';
import { WebViewNuro } from '../../src/util/webview/WebViewNuro';

const url = new URLSearchParams(location.search).get('url') ?? '/h5/kit/';
const root = document.getElementById('root');
if (root === null) throw new Error('web page view: #root is missing from the page');
render(<WebViewNuro url={url} isShowTitleBar title="网页" titleBarColor={0xffffffff} />, root);
