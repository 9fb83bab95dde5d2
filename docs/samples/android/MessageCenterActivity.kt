// The message center in an Android app: one Activity that shows the module in a WebView, served
// from the network or bundled in the app, and speaks the host bridge with it.
//
// app/build.gradle.kts:
//   dependencies {
//     implementation("androidx.webkit:webkit:1.17.1")        // addWebMessageListener, WebViewAssetLoader
//     implementation("androidx.activity:activity-ktx:1.9.0")  // onBackPressedDispatcher.addCallback
//   }
// AndroidManifest.xml: <uses-permission android:name="android.permission.INTERNET" />, and this
// Activity declared in <application>.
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
import android.os.Bundle
import android.view.ViewGroup
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.Toast
import androidx.activity.ComponentActivity
import androidx.activity.addCallback
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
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
  }

  /** Pick one: the bundled module needs no network for its own files. */
  private val page = Uri.parse(BUNDLED_PAGE)
  /** The one origin the bridge listens to: scheme, host and port of the module's page. */
  private val moduleOrigin = "${page.scheme}://${page.authority}"

  private lateinit var webView: WebView
  private var module: JavaScriptReplyProxy? = null
  private val screenId = "message-center-1"

  @SuppressLint("SetJavaScriptEnabled")
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    // Older WebView packages lack the listener; addWebMessageListener would throw there.
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      Toast.makeText(this, "请更新 Android System WebView 后再试", Toast.LENGTH_LONG).show()
      finish()
      return
    }
    webView = WebView(this)
    setContentView(webView)
    webView.settings.javaScriptEnabled = true // off by default; the module is a script
    webView.settings.domStorageEnabled = true
    // Leave settings.textZoom alone: it follows the system's font size, which the module follows.

    val assetLoader = WebViewAssetLoader.Builder()
      .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(this))
      .build()
    webView.webViewClient = object : WebViewClientCompat() {
      override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
        assetLoader.shouldInterceptRequest(request.url)

      override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
        // The top page stays the module; the H5 frames inside it navigate by the module's policy.
        return request.isForMainFrame && origin(request.url) != moduleOrigin
      }
    }

    // Registered before the page loads, for the module's origin only (no "*"): the object then
    // exists in the module's page and in no other page or frame of another origin.
    WebViewCompat.addWebMessageListener(webView, BRIDGE_NAME, setOf(moduleOrigin)) { _, message, sourceOrigin, isMainFrame, replyProxy ->
      // An H5 page runs in a frame inside the module: only the main frame speaks for it.
      if (isMainFrame && origin(sourceOrigin) == moduleOrigin) onBridgeMessage(message, replyProxy)
    }

    // The system back gesture goes to the module; it answers with pop on the screen's last page.
    onBackPressedDispatcher.addCallback(this) {
      send(JSONObject().put("bridge", "container").put("type", "back"))
    }

    webView.loadUrl(page.toString())
  }

  private fun onBridgeMessage(message: WebMessageCompat, replyProxy: JavaScriptReplyProxy) {
    val body = message.data?.let { runCatching { JSONObject(it) }.getOrNull() } ?: return
    if (body.opt("bridge") != "container") return
    when (body.opt("type")) {
      "ready" -> {
        // Answers go through the proxy of the page that said ready; a reloaded page says it again.
        module = replyProxy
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
    if (::webView.isInitialized) {
      WebViewCompat.removeWebMessageListener(webView, BRIDGE_NAME)
      module = null
      (webView.parent as? ViewGroup)?.removeView(webView)
      webView.destroy()
    }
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
