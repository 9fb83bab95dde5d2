// Start-up: the application state first, then the user interface around the host container.
import { Component, type ComponentChildren, render } from 'preact';
import { buildScreen } from './base/BaseView';
import { PavoApp } from './base/PavoApp';
import { LIST_SCREEN, MessageCenterView } from './mvp/view/MessageCenterView';
import { HostContainer } from './platform/container/HostContainer';
import { isInsideOwnWebView } from './platform/container/isInsideOwnWebView';
import type { PageRoute, RouteFactory, RouteSettings } from './platform/container/PageRoute';
import { consoleLine, textWithoutSecrets } from './platform/log';
import { LoadingOverlayHost } from './platform/overlay/LoadingOverlayHost';
// Taps outside the H5 page are counted from start-up, before the web view's script has come.
import './platform/iframeWebView/outsideTaps';
import { keepPicture } from './platform/ui/keepPicture';
import { BACK_PICTURE } from './toolview/NuroCustomWidget';
import './platform/ui/theme.css';
import './main.css';
import './platform/ui/focusRing.css';

/** Makes the page of a route, for the route's settings and the host's unique page id. */
export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => PageRoute;

const openMessageCenter: RouteBuilder = (settings, uniqueId) => {
  consoleLine(
    `Kiv_MessageCenter settings:${settings.name} ${textWithoutSecrets(settings.arguments ?? {})}, uniqueId:${uniqueId ?? 'null'}`,
  );
  const builder = buildScreen(() => new MessageCenterView(settings.arguments ?? {}), LIST_SCREEN);
  return { settings, builder };
};

/** The state of the home element: the host container with the module's routes. */
export class _MyHomePageState extends Component {
  private static _routerMap: ReadonlyMap<string, RouteBuilder> | null = null;

  /** Route name to route builder; built on first use and never changed. */
  static get routerMap(): ReadonlyMap<string, RouteBuilder> {
    _MyHomePageState._routerMap ??= new Map([['Kiv_MessageCenter', openMessageCenter]]);
    return _MyHomePageState._routerMap;
  }

  readonly routeFactory: RouteFactory = (settings, uniqueId) => {
    consoleLine(`routeFactory, settings.name=${settings.name}`);
    const builder = _MyHomePageState.routerMap.get(settings.name);
    return builder === undefined ? null : builder(settings, uniqueId);
  };

  override render(): ComponentChildren {
    return <HostContainer routeFactory={this.routeFactory} initialRoute="/" />;
  }
}

export function MyHomePage(): ComponentChildren {
  return <_MyHomePageState />;
}

/** The root: every page sits inside the loading overlay's host. */
export function MyApp(): ComponentChildren {
  return (
    <LoadingOverlayHost>
      <MyHomePage />
    </LoadingOverlayHost>
  );
}

export async function main(): Promise<void> {
  // A redirect of an H5 page can bring the module's page into its own web view, where it
  // would run with the first module in reach: it starts nothing there.
  if (isInsideOwnWebView(window)) {
    console.warn('Message center: not started inside its own web view');
    return;
  }
  // The network check starts before the user interface; its answer is not waited for.
  await PavoApp.instance.init();
  const root = document.getElementById('app');
  if (root === null) throw new Error('main: the page has no #app element to draw into');
  // Every screen's title bar shows it, also one opened after the network has gone.
  keepPicture(BACK_PICTURE);
  render(<MyApp />, root);
}

void main();
