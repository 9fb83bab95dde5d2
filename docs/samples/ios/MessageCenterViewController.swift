// The message center in an iOS app (iOS 14.3 or later: set the app's deployment target to 14.3):
// one view controller that shows the module in a WKWebView, served from the network or bundled in
// the app, and speaks the host bridge with it. callAsyncJavaScript came in iOS 14.0, but before
// 14.3 its completion handler traps when the body's result is undefined (WebKit's "received
// neither result or failure"); send(_:) keeps its completion handler to log what was not
// delivered, so the sample needs 14.3.
//
// Bundled: add the module's dist/ to the app target as a folder reference named
// "message-center" (index.html at its top). BundleSchemeHandler below serves it at
// mcbundle://app/index.html, an origin of its own that the bridge checks (a file:// page has no
// origin to check). The backend must accept requests from that page
// (CORS: Access-Control-Allow-Origin: mcbundle://app).
import UIKit
import WebKit

final class MessageCenterViewController: UIViewController, WKScriptMessageHandler, WKNavigationDelegate {
  /** The module served by your own server (https only), or bundled in the app. */
  static let servedPage = URL(string: "https://mc.example/index.html")!
  static let bundledPage = URL(string: "mcbundle://app/index.html")!
  static let bridgeName = "hostBridge"
  /** The module's blocked address prefix (NavigationPolicy.blockedUrlPrefix): exact, case-sensitive. */
  static let blockedPrefix = "https://www.youtube.com/"

  private let page: URL
  private let screenId = "message-center-1"
  private var webView: WKWebView!
  /** Whether the page now loaded has said ready: only then does the back gesture go to it. */
  private var moduleReady = false
  /** The plain native screen shown in place of a module that cannot be loaded. */
  private var failureView: UIView?
  /** Toasts wait their turn: one is shown at a time, for 2 s each. */
  private var toasts: [String] = []
  private var toastShown = false

  init(bundled: Bool) {
    page = bundled ? Self.bundledPage : Self.servedPage
    super.init(nibName: nil, bundle: nil)
  }

  required init?(coder: NSCoder) { fatalError("init(coder:) is not used") }

  override func loadView() {
    let configuration = WKWebViewConfiguration()
    if let folder = Bundle.main.url(forResource: "message-center", withExtension: nil) {
      configuration.setURLSchemeHandler(BundleSchemeHandler(root: folder), forURLScheme: "mcbundle")
    }
    // The controller keeps its handler: a weak proxy, so that this view controller can go away.
    configuration.userContentController.add(WeakScriptMessageHandler(self), contentWorld: .page, name: Self.bridgeName)
    webView = WKWebView(frame: .zero, configuration: configuration)
    webView.navigationDelegate = self
    webView.allowsBackForwardNavigationGestures = false
    // The web view fills a plain container, which also holds the failure screen and the toasts.
    let container = UIView()
    webView.frame = container.bounds
    webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    container.addSubview(webView)
    view = container

    // iOS has no system back button: an edge swipe is the back gesture, handed to the module,
    // which answers with pop on the screen's last page. On the container, so that it also works
    // on the failure screen.
    let edge = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(backGesture(_:)))
    edge.edges = .left
    view.addGestureRecognizer(edge)
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    loadModule()
  }

  /** Loads the module afresh: at the start, on "重试", and after the web content process ended. */
  private func loadModule() {
    moduleReady = false
    failureView?.removeFromSuperview()
    failureView = nil
    webView?.load(URLRequest(url: page))
  }

  override func viewWillAppear(_ animated: Bool) {
    super.viewWillAppear(animated)
    // The module draws its own title bar with its back control.
    navigationController?.setNavigationBarHidden(true, animated: animated)
    navigationController?.interactivePopGestureRecognizer?.isEnabled = false
  }

  override func viewWillDisappear(_ animated: Bool) {
    super.viewWillDisappear(animated)
    // However the screen goes (pop, the app's own navigation, a tab switch), the rest of the app
    // gets its bar and its swipe back.
    navigationController?.setNavigationBarHidden(false, animated: animated)
    navigationController?.interactivePopGestureRecognizer?.isEnabled = true
  }

  @objc private func backGesture(_ recognizer: UIScreenEdgePanGestureRecognizer) {
    guard recognizer.state == .ended else { return }
    // Before ready, after a failed load or a lost web content process nothing in the page would
    // answer: the swipe then closes the screen, so that the patient is never stuck.
    if moduleReady && failureView == nil {
      send(["bridge": "container", "type": "back"])
    } else {
      closeScreen()
    }
  }

  // MARK: The bridge

  func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
    // An H5 page runs in a frame inside the module, and the handler exists in every frame:
    // only the main frame of the module's own origin speaks for the module.
    guard message.frameInfo.isMainFrame,
          isModuleOrigin(message.frameInfo.securityOrigin),
          let body = message.body as? [String: Any],
          body["bridge"] as? String == "container" else { return }
    switch body["type"] as? String {
    case "ready":
      // Also a page that replaced a lost one: it knows no screen, so the host opens it again.
      moduleReady = true
      send(["bridge": "container", "type": "open", "name": "Kiv_MessageCenter",
            "uniqueId": screenId, "arguments": openArguments()])
    case "push":
      // A JSON null arrives as NSNull, which is no String: data is then nil.
      let data = (body["arguments"] as? [String: Any])?["data"] as? String
      switch body["name"] as? String {
      case "log": NSLog("MessageCenter: %@", data ?? "")
      case "showToast": if let text = data, !text.isEmpty { showToast(text) }
      case "readMessage": NotificationCenter.default.post(name: .messageCenterMessageRead, object: data)
      case "openExternal": if let address = data { confirmExternal(address) }
      default: break
      }
    case "pop":
      if body["uniqueId"] as? String == screenId { closeScreen() }
    default:
      break
    }
  }

  private func isModuleOrigin(_ origin: WKSecurityOrigin) -> Bool {
    // WebKit reports a scheme's default port as 0.
    origin.protocol == page.scheme && origin.host == page.host && origin.port == (page.port ?? 0)
  }

  /** The page's open arguments, all text. */
  private func openArguments() -> [String: Any] {
    ["accessToken": "Bearer \(Session.accessToken)", // the whole Authorization value
     "userId": Session.userId,
     "mobile": Session.mobile,
     "h5Url": "https://h5.example/app", // no trailing "/"
     "baseUrl": "https://api.example"] // no trailing "/"
  }

  /**
   * Writes a message to the module. data(withJSONObject:) raises an Objective-C exception, which
   * `try?` does not catch, for a value that is not JSON: isValidJSONObject first. The JSON text goes
   * in as an argument of the call, never spliced into script text, so nothing in it needs escaping.
   */
  func send(_ message: [String: Any]) {
    guard JSONSerialization.isValidJSONObject(message),
          let data = try? JSONSerialization.data(withJSONObject: message),
          let json = String(data: data, encoding: .utf8) else { return }
    webView?.callAsyncJavaScript("window.hostBridge.receive(json)", arguments: ["json": json],
                                 in: nil, in: .page) { result in
      if case .failure(let error) = result { NSLog("MessageCenter: not delivered: %@", "\(error)") }
    }
  }

  // MARK: What the module asks of the host

  /**
   * The characters an address may hold as they are; everything else (a space in
   * "tel:010 1234 5678", Chinese text in a mailto: subject) is percent-encoded first. Before
   * iOS 17, URL(string:) gives nil for such text; from iOS 17 it encodes it itself. "%" stays, so
   * that an address that is already encoded is not encoded twice.
   */
  private static let addressCharacters = CharacterSet.urlQueryAllowed.union(CharacterSet(charactersIn: "%#"))

  /** A tel:, mailto: or sms: link of an H5 page: the patient confirms before another app opens. */
  private func confirmExternal(_ address: String) {
    guard let encoded = address.addingPercentEncoding(withAllowedCharacters: Self.addressCharacters),
          let url = URL(string: encoded),
          let scheme = url.scheme?.lowercased(), ["tel", "mailto", "sms"].contains(scheme) else { return }
    // The patient reads the address as it was written, not its percent-encoding.
    let shown = encoded.removingPercentEncoding ?? address
    let alert = UIAlertController(title: nil, message: "打开 \(shown)？", preferredStyle: .alert)
    alert.addAction(UIAlertAction(title: "取消", style: .cancel))
    alert.addAction(UIAlertAction(title: "打开", style: .default) { _ in
      UIApplication.shared.open(url, options: [:]) { opened in
        if !opened { self.showToast("没有可以打开它的应用") }
      }
    })
    // One alert at a time: a second present while one is up would be dropped.
    guard presentedViewController == nil else { return }
    present(alert, animated: true)
  }

  /**
   * A toast as a label over the screen, not an alert: it never competes with the confirmation
   * alert, and toasts that arrive together are shown one after another.
   */
  private func showToast(_ text: String) {
    toasts.append(text)
    if !toastShown { showNextToast() }
  }

  private func showNextToast() {
    guard !toasts.isEmpty else {
      toastShown = false
      return
    }
    toastShown = true
    let label = UILabel()
    label.text = toasts.removeFirst()
    label.numberOfLines = 3
    label.textAlignment = .center
    label.textColor = .white
    label.backgroundColor = UIColor.black.withAlphaComponent(0.8)
    label.layer.cornerRadius = 8
    label.clipsToBounds = true
    label.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(label)
    NSLayoutConstraint.activate([
      label.centerXAnchor.constraint(equalTo: view.centerXAnchor),
      label.bottomAnchor.constraint(equalTo: view.safeAreaLayoutGuide.bottomAnchor, constant: -48),
      label.widthAnchor.constraint(lessThanOrEqualTo: view.widthAnchor, multiplier: 0.8),
    ])
    DispatchQueue.main.asyncAfter(deadline: .now() + 2) { [weak self] in
      label.removeFromSuperview()
      self?.showNextToast()
    }
  }

  // MARK: When the module cannot be shown

  /** A plain native screen with "重试" and "关闭": it needs neither the web view nor the network. */
  private func showFailure() {
    moduleReady = false
    guard failureView == nil else { return }
    let screen = UIView()
    screen.backgroundColor = .systemBackground
    let label = UILabel()
    label.text = "消息中心暂时无法打开，请检查网络后重试"
    label.numberOfLines = 0
    label.textAlignment = .center
    let retry = UIButton(type: .system)
    retry.setTitle("重试", for: .normal)
    retry.addTarget(self, action: #selector(retryTapped), for: .touchUpInside)
    let close = UIButton(type: .system)
    close.setTitle("关闭", for: .normal)
    close.addTarget(self, action: #selector(closeTapped), for: .touchUpInside)
    let stack = UIStackView(arrangedSubviews: [label, retry, close])
    stack.axis = .vertical
    stack.spacing = 16
    stack.translatesAutoresizingMaskIntoConstraints = false
    screen.addSubview(stack)
    screen.frame = view.bounds
    screen.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    view.addSubview(screen)
    NSLayoutConstraint.activate([
      stack.centerYAnchor.constraint(equalTo: screen.centerYAnchor),
      stack.leadingAnchor.constraint(equalTo: screen.layoutMarginsGuide.leadingAnchor),
      stack.trailingAnchor.constraint(equalTo: screen.layoutMarginsGuide.trailingAnchor),
    ])
    failureView = screen
  }

  @objc private func retryTapped() { loadModule() }

  @objc private func closeTapped() { closeScreen() }

  /**
   * The module asked to close the screen, or the patient left a screen that shows no module:
   * tell the module (when it is there) that the screen is closed, then take it away. The bar and
   * the swipe come back in viewWillDisappear.
   */
  private func closeScreen() {
    if moduleReady { send(["bridge": "container", "type": "close", "uniqueId": screenId]) }
    tearDown()
    navigationController?.popViewController(animated: true)
  }

  private func tearDown() {
    guard let webView else { return }
    webView.configuration.userContentController.removeScriptMessageHandler(forName: Self.bridgeName, contentWorld: .page)
    webView.stopLoading()
    webView.navigationDelegate = nil
    self.webView = nil
    moduleReady = false
  }

  override func viewDidDisappear(_ animated: Bool) {
    super.viewDidDisappear(animated)
    // Also when the screen goes another way than by pop (the app's own navigation).
    if isMovingFromParent || isBeingDismissed { tearDown() }
  }

  // MARK: Navigation

  /**
   * The web content process ended: it crashed, or the system took its memory while the app was
   * in the background. The view shows nothing now; load the module again, and on its ready the
   * host opens the screen again (on its list: what the lost page showed is gone with it).
   */
  func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
    loadModule()
  }

  /** No network, a server that does not answer, a bundled file that is missing. */
  func webView(_ webView: WKWebView, didFailProvisionalNavigation navigation: WKNavigation!, withError error: Error) {
    failedLoad(error)
  }

  /** The page began to arrive, then its load failed. */
  func webView(_ webView: WKWebView, didFail navigation: WKNavigation!, withError error: Error) {
    failedLoad(error)
  }

  private func failedLoad(_ error: Error) {
    // A load that another load replaced (a reload, a retry) is cancelled, not failed.
    if (error as NSError).domain == NSURLErrorDomain && (error as NSError).code == NSURLErrorCancelled { return }
    showFailure()
  }

  /** An HTTP error status is a page to the web view, not a failed load: the module's own page must be a 200. */
  func webView(_ webView: WKWebView, decidePolicyFor navigationResponse: WKNavigationResponse,
               decisionHandler: @escaping (WKNavigationResponsePolicy) -> Void) {
    if navigationResponse.isForMainFrame,
       let response = navigationResponse.response as? HTTPURLResponse, response.statusCode >= 400 {
      decisionHandler(.cancel)
      showFailure()
      return
    }
    decisionHandler(.allow)
  }

  func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
               decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
    // Asked for the H5 frames' navigations too, and again for each server redirect: the module
    // cannot see a frame's redirects, so the host holds the policy for them. The top page stays
    // the module; a frame never loads a page of the module's own origin.
    let toTop = navigationAction.targetFrame?.isMainFrame ?? true
    let url = navigationAction.request.url
    let ownPage = url?.scheme == page.scheme && url?.host == page.host && url?.port == page.port
    let blocked = url?.absoluteString.hasPrefix(Self.blockedPrefix) ?? false
    decisionHandler(blocked || (toTop ? !ownPage : ownPage) ? .cancel : .allow)
  }
}

/** Serves the bundled module's files; nothing outside its folder. */
final class BundleSchemeHandler: NSObject, WKURLSchemeHandler {
  private let root: URL

  init(root: URL) { self.root = root.standardizedFileURL }

  func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
    guard let url = task.request.url else { return task.didFailWithError(URLError(.badURL)) }
    let path = url.path.isEmpty || url.path == "/" ? "index.html" : String(url.path.dropFirst())
    let file = root.appendingPathComponent(path).standardizedFileURL
    guard file.path.hasPrefix(root.path + "/"), let data = try? Data(contentsOf: file) else {
      return task.didFailWithError(URLError(.fileDoesNotExist))
    }
    let headers = ["Content-Type": Self.contentType(file.pathExtension), "Content-Length": String(data.count)]
    let response = HTTPURLResponse(url: url, statusCode: 200, httpVersion: "HTTP/1.1", headerFields: headers)!
    task.didReceive(response)
    task.didReceive(data)
    task.didFinish()
  }

  func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {}

  private static func contentType(_ ext: String) -> String {
    switch ext.lowercased() {
    case "html": return "text/html; charset=utf-8"
    case "js": return "text/javascript; charset=utf-8"
    case "css": return "text/css; charset=utf-8"
    case "png": return "image/png"
    case "svg": return "image/svg+xml"
    case "json": return "application/json"
    default: return "application/octet-stream"
    }
  }
}

/** A script message handler that does not keep its target alive. */
final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
  private weak var target: WKScriptMessageHandler?

  init(_ target: WKScriptMessageHandler) { self.target = target }

  func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
    target?.userContentController(controller, didReceive: message)
  }
}

extension Notification.Name {
  /** A message was read; `object` is its remind mode as text ("2", "4"). */
  static let messageCenterMessageRead = Notification.Name("MessageCenterMessageRead")
}

/** A stand-in for your app's own session. */
enum Session {
  static var accessToken = ""
  static var userId = ""
  static var mobile = ""
}
