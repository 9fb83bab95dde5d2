// The message center in an Android app: one Activity that shows the module in a WebView, served
// from the network or bundled in the app, and speaks the host bridge with it.
//
// app/build.gradle.kts:
//   dependencies {
//     implementation("androidx.webkit:webkit:1.17.1")        // addWebMessageListener, WebViewAssetLoader
//     implementation("androidx.activity:activity-ktx:1.9.0")  // onBackPressedDispatcher.addCallback
//   }
// AndroidManifest.xml: <uses-permission android:name="android.permission.INTERNET" />, and this
// Activity declared in <application> so that a rotation or a window resize keeps it, and with it
// the web view and the screen the patient has open (a recreated Activity would load the module
// anew, on its list):
//   <activity android:name=".MessageCenterActivity"
//       android:configChanges="orientation|screenSize|screenLayout|smallestScreenSize|keyboardHidden" />
// When the system ends the app's process in the background, the Activity comes back through
// onCreate and the module opens on its list again.
//
// Bundled: copy the module's dist/ into app/src/main/assets/message-center/ (index.html at its
// top). WebViewAssetLoader then serves it at https://appassets.androidplatform.net/assets/message-center/,
// a real https origin that the listener's origin rule can name (a file:///android_asset page has
// the origin "null", which no rule matches). The backend must accept requests from that origin
// (CORS: Access-Control-Allow-Origin: https://appassets.androidplatform.net).
package com.example.patient

import android.annotation.SuppressLint
import android.app.AlertDialog
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.view.Gravity
import android.view.ViewGroup
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView
import android.widget.Toast
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback
import androidx.activity.addCallback
import androidx.annotation.RequiresApi
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebResourceErrorCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject

class MessageCenterActivity : ComponentActivity() {
  companion object {
    /** The module served by your own server (https only). */
    const val SERVED_PAGE = "https://mc.example/index.html"
    /** The module bundled in the app's assets, served by WebViewAssetLoader. */
    const val BUNDLED_PAGE = "https://appassets.androidplatform.net/assets/message-center/index.html"
    const val BRIDGE_NAME = "HostBridgeAndroid"
    const val PAGE_NAME = "Kiv_MessageCenter"
    /** The module's blocked address prefix (NavigationPolicy.blockedUrlPrefix): exact, case-sensitive. */
    const val BLOCKED_PREFIX = "https://www.youtube.com/"
    /** A renderer that dies again and again is not brought back for ever: the failure screen instead. */
    const val MAX_RENDERER_RESTARTS = 3
  }

  /** Pick one: the bundled module needs no network for its own files. */
  private val page = Uri.parse(BUNDLED_PAGE)
  /** The one origin the bridge listens to: scheme, host and port of the module's page. */
  private val moduleOrigin = "${page.scheme}://${page.authority}"

  private var webView: WebView? = null
  private var module: JavaScriptReplyProxy? = null
  private val screenId = "message-center-1"
  private var rendererRestarts = 0
  private lateinit var assetLoader: WebViewAssetLoader
  /** The system back goes to the module only while it has said ready; else back closes the screen. */
  private lateinit var backToModule: OnBackPressedCallback

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // Older WebView packages lack the listener; addWebMessageListener would throw there.
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      Toast.makeText(this, "请更新 Android System WebView 后再试", Toast.LENGTH_LONG).show()
      finish()
      return
    }
    assetLoader = WebViewAssetLoader.Builder()
      .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(this))
      .build()
    // Disabled until the module says ready: before it (and after a failed load or a lost
    // renderer) nothing in the page would answer back, and the Activity's own back closes it.
    backToModule = onBackPressedDispatcher.addCallback(this, enabled = false) {
      // The module answers with pop on the screen's last page.
      send(JSONObject().put("bridge", "container").put("type", "back"))
    }
    showModule()
  }

  /** Shows the web view and loads the module: at the start, on "重试", after a lost renderer. */
  private fun showModule() {
    setModuleReady(false)
    val view = webView ?: createWebView()
    setContentView(view)
    view.loadUrl(page.toString())
  }

  /** A new web view with the bridge, at the start and in place of one whose renderer is gone. */
  @SuppressLint("SetJavaScriptEnabled")
  private fun createWebView(): WebView {
    val view = WebView(this)
    webView = view
    view.settings.javaScriptEnabled = true // off by default; the module is a script
    view.settings.domStorageEnabled = true
    // Leave settings.textZoom alone: it follows the system's font size, which the module follows.
    view.webViewClient = ModuleClient()

    // Registered before the page loads, for the module's origin only (no "*"): the object then
    // exists in the module's page and in no other page or frame of another origin.
    WebViewCompat.addWebMessageListener(view, BRIDGE_NAME, setOf(moduleOrigin)) { _, message, sourceOrigin, isMainFrame, replyProxy ->
      // An H5 page runs in a frame inside the module: only the main frame speaks for it.
      if (isMainFrame && origin(sourceOrigin) == moduleOrigin) onBridgeMessage(message, replyProxy)
    }
    return view
  }

  private inner class ModuleClient : WebViewClientCompat() {
    override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
      assetLoader.shouldInterceptRequest(request.url)

    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      val url = request.url
      // Asked for the H5 frames' navigations too, and again for each server redirect (not for
      // POST): the module cannot see a frame's redirects, so the host holds the policy for them.
      if (url.toString().startsWith(BLOCKED_PREFIX)) return true
      // The top page stays the module; a frame never loads a page of the module's own origin,
      // which would get the module's origin and its bridge object there.
      return if (request.isForMainFrame) origin(url) != moduleOrigin else origin(url) == moduleOrigin
    }

    /** No network, a name that does not resolve, a bundled file that is missing: the module's page did not come. */
    override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceErrorCompat) {
      if (request.isForMainFrame && view === webView) showFailure()
    }

    /** An HTTP error status for the module's page itself (a 404 of a frame or an image is the page's own matter). */
    override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
      if (request.isForMainFrame && view === webView) showFailure()
    }

    /**
     * The renderer crashed or the system ended it to free memory (API 26). Returning true keeps
     * the app alive; the view can no longer be used and must go. A new one opens the module again
     * (the module then says ready and gets open), unless the renderer keeps dying.
     */
    @RequiresApi(Build.VERSION_CODES.O)
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      // Several web views can share one renderer: each is told, and each cleans up only itself.
      if (view === webView) {
        dropWebView(rendererGone = true)
        rendererRestarts += 1
        if (rendererRestarts <= MAX_RENDERER_RESTARTS) showModule() else showFailure()
      } else {
        (view.parent as? ViewGroup)?.removeView(view)
        view.destroy()
      }
      return true
    }
  }

  /**
   * The plain native screen for a module that cannot be loaded: it needs no web view and no
   * network. The web view is kept, out of sight, for "重试".
   */
  private fun showFailure() {
    setModuleReady(false)
    webView?.stopLoading()
    val padding = (24 * resources.displayMetrics.density).toInt()
    val screen = LinearLayout(this).apply {
      orientation = LinearLayout.VERTICAL
      gravity = Gravity.CENTER
      setPadding(padding, padding, padding, padding)
      addView(TextView(context).apply {
        text = "消息中心暂时无法打开，请检查网络后重试"
        gravity = Gravity.CENTER
      })
      addView(Button(context).apply {
        text = "重试"
        setOnClickListener { rendererRestarts = 0; showModule() }
      })
      addView(Button(context).apply {
        text = "关闭"
        setOnClickListener { finish() }
      })
    }
    setContentView(screen)
  }

  private fun setModuleReady(ready: Boolean) {
    backToModule.isEnabled = ready
    if (!ready) module = null
  }

  /**
   * Takes the web view out and destroys it. A view whose renderer is gone is only removed and
   * destroyed, the platform's reference allows nothing else on it.
   */
  private fun dropWebView(rendererGone: Boolean) {
    val view = webView ?: return
    webView = null
    setModuleReady(false)
    if (!rendererGone && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      WebViewCompat.removeWebMessageListener(view, BRIDGE_NAME)
    }
    (view.parent as? ViewGroup)?.removeView(view)
    view.destroy()
  }

  private fun onBridgeMessage(message: WebMessageCompat, replyProxy: JavaScriptReplyProxy) {
    val body = message.data?.let { runCatching { JSONObject(it) }.getOrNull() } ?: return
    if (body.opt("bridge") != "container") return
    when (body.opt("type")) {
      "ready" -> {
        // Answers go through the proxy of the page that said ready; a reloaded page says it again.
        module = replyProxy
        setModuleReady(true)
        send(
          JSONObject()
            .put("bridge", "container").put("type", "open").put("name", PAGE_NAME)
            .put("uniqueId", screenId).put("arguments", openArguments()),
        )
      }
      "push" -> {
        // opt(...) as? String: a JSON null (JSONObject.NULL) is no text. optString would give "null".
        val data = body.optJSONObject("arguments")?.opt("data") as? String
        when (body.opt("name")) {
          "log" -> android.util.Log.i("MessageCenter", data ?: "")
          "showToast" -> if (!data.isNullOrBlank()) Toast.makeText(this, data, Toast.LENGTH_SHORT).show()
          "readMessage" -> onMessageRead(data)
          "openExternal" -> if (data != null) confirmExternal(data)
        }
      }
      "pop" -> if (body.opt("uniqueId") == screenId) closeScreen()
    }
  }

  /** The page's open arguments, all text. */
  private fun openArguments(): JSONObject = JSONObject()
    .put("accessToken", "Bearer ${Session.accessToken}") // the whole Authorization value
    .put("userId", Session.userId)
    .put("mobile", Session.mobile)
    .put("h5Url", "https://h5.example/app") // no trailing "/"
    .put("baseUrl", "https://api.example") // no trailing "/"

  /** JSONObject writes valid JSON text, whatever the values hold; the module parses it. */
  private fun send(message: JSONObject) {
    module?.postMessage(message.toString())
  }

  /** A tel:, mailto: or sms: link of an H5 page: the patient confirms before another app opens. */
  private fun confirmExternal(address: String) {
    val uri = Uri.parse(address)
    val intent = when (uri.scheme?.lowercase()) {
      "tel" -> Intent(Intent.ACTION_DIAL, uri)
      "mailto", "sms" -> Intent(Intent.ACTION_SENDTO, uri)
      else -> return
    }
    AlertDialog.Builder(this)
      .setMessage("打开 ${uri.schemeSpecificPart}？")
      .setPositiveButton("打开") { _, _ ->
        try {
          startActivity(intent)
        } catch (_: ActivityNotFoundException) {
          Toast.makeText(this, "没有可以打开它的应用", Toast.LENGTH_SHORT).show()
        }
      }
      .setNegativeButton("取消", null)
      .show()
  }

  /** A message was read (its remind mode as text): refresh your own unread badge. */
  private fun onMessageRead(remindMode: String?) {
    UnreadBadge.refresh()
  }

  /** The module asked to close the screen: tell it the screen is closed, then close it. */
  private fun closeScreen() {
    send(JSONObject().put("bridge", "container").put("type", "close").put("uniqueId", screenId))
    finish()
  }

  override fun onDestroy() {
    dropWebView(rendererGone = false)
    super.onDestroy()
  }

  /** "https://mc.example" for https://mc.example/index.html; a port only when the address has one. */
  private fun origin(uri: Uri): String = "${uri.scheme}://${uri.authority}"
}

/** Stand-ins for your app's own session and badge. */
object Session {
  var accessToken = ""
  var userId = ""
  var mobile = ""
}

object UnreadBadge {
  fun refresh() {}
}
