// The message center in an iOS app (iOS 14 or later): one view controller that shows the module in
// a WKWebView, served from the network or bundled in the app, and speaks the host bridge with it.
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

  private let page: URL
  private let screenId = "message-center-1"
  private var webView: WKWebView!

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
    view = webView

    // iOS has no system back button: an edge swipe is the back gesture, handed to the module,
    // which answers with pop on the screen's last page.
    let edge = UIScreenEdgePanGestureRecognizer(target: self, action: #selector(backGesture(_:)))
    edge.edges = .left
    webView.addGestureRecognizer(edge)
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    webView.load(URLRequest(url: page))
  }

  override func viewWillAppear(_ animated: Bool) {
    super.viewWillAppear(animated)
    // The module draws its own title bar with its back control.
    navigationController?.setNavigationBarHidden(true, animated: animated)
    navigationController?.interactivePopGestureRecognizer?.isEnabled = false
  }

  @objc private func backGesture(_ recognizer: UIScreenEdgePanGestureRecognizer) {
    if recognizer.state == .ended { send(["bridge": "container", "type": "back"]) }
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

  /** A tel:, mailto: or sms: link of an H5 page: the patient confirms before another app opens. */
  private func confirmExternal(_ address: String) {
    guard let url = URL(string: address),
          let scheme = url.scheme?.lowercased(), ["tel", "mailto", "sms"].contains(scheme) else { return }
    let alert = UIAlertController(title: nil, message: "打开 \(address)？", preferredStyle: .alert)
    alert.addAction(UIAlertAction(title: "取消", style: .cancel))
    alert.addAction(UIAlertAction(title: "打开", style: .default) { _ in
      UIApplication.shared.open(url, options: [:]) { opened in
        if !opened { self.showToast("没有可以打开它的应用") }
      }
    })
    present(alert, animated: true)
  }

  private func showToast(_ text: String) {
    let alert = UIAlertController(title: nil, message: text, preferredStyle: .alert)
    present(alert, animated: true)
    DispatchQueue.main.asyncAfter(deadline: .now() + 2) { alert.dismiss(animated: true) }
  }

  /** The module asked to close the screen: tell it the screen is closed, then take it away. */
  private func closeScreen() {
    send(["bridge": "container", "type": "close", "uniqueId": screenId])
    tearDown()
    navigationController?.setNavigationBarHidden(false, animated: true)
    navigationController?.interactivePopGestureRecognizer?.isEnabled = true
    navigationController?.popViewController(animated: true)
  }

  private func tearDown() {
    guard let webView else { return }
    webView.configuration.userContentController.removeScriptMessageHandler(forName: Self.bridgeName, contentWorld: .page)
    webView.stopLoading()
    webView.navigationDelegate = nil
    self.webView = nil
  }

  override func viewDidDisappear(_ animated: Bool) {
    super.viewDidDisappear(animated)
    // Also when the screen goes another way than by pop (the app's own navigation).
    if isMovingFromParent || isBeingDismissed { tearDown() }
  }

  // MARK: Navigation

  func webView(_ webView: WKWebView, decidePolicyFor navigationAction: WKNavigationAction,
               decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
    // The top page stays the module; the H5 frames inside it navigate by the module's policy
    // (add your own rule for them here, e.g. the blocked address prefix).
    let toTop = navigationAction.targetFrame?.isMainFrame ?? true
    let url = navigationAction.request.url
    let ownPage = url?.scheme == page.scheme && url?.host == page.host && url?.port == page.port
    decisionHandler(toTop && !ownPage ? .cancel : .allow)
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
