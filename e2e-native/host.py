"""A native host of the message center on WebKitGTK, as an iOS app hosts it in a WKWebView.

The module's page is the web view's top page. The host registers the script message handler
`hostBridge` (the module posts objects to `window.webkit.messageHandlers.hostBridge`) and
answers by evaluating `window.hostBridge.receive(...)` in the main frame. Like a native app it
closes a screen when the module asks with `pop`, and tells the module so with `close`.
WebKitGTK's script message does not say which frame posted it, so unlike an iOS host (which
checks `frameInfo.isMainFrame` and its origin) this one cannot refuse a frame's messages.

With `--bundle DIR` it also serves DIR under its own URI scheme (`--scheme`, default
`mc-bundle`), as an app serves the module from its own bundle (iOS: a `WKURLSchemeHandler`;
Android: `WebViewAssetLoader`): `mc-bundle://app/index.html` is then the module's page.

It recovers as the iOS sample (docs/samples/ios) does. When the web process ends
(`web-process-terminated`, iOS's `webViewWebContentProcessDidTerminate`) it loads the module
again, and when the new page says `ready` it opens the screen it had open again. When the
module's page cannot be loaded (no network, or an HTTP error status for the page itself) it
shows a native screen of its own with "重试" (load again) and "关闭" (close the screen) in
place of the web view. The system back gesture goes to the module only while the module
has said `ready`; otherwise it closes the screen.

The tests drive it over two pipes: one JSON command a line on stdin, one JSON answer or event
a line on file descriptor 3. The page's console goes to stdout.

  {"id": 1, "op": "send", "message": {...}, "as": "object" | "text"}
  {"id": 2, "op": "eval", "body": "return document.title;"}   an async function's body
  {"id": 3, "op": "zoom", "level": 1.5}                        text-only zoom
  {"id": 4, "op": "snapshot", "path": "/tmp/list.png"}         what the screen shows, as PNG
  {"id": 5, "op": "tap", "x": 100, "y": 200}                   a press and release there
  {"id": 6, "op": "back"}                                      the system back gesture
  {"id": 7, "op": "terminate"}                                 ends the web process
  {"id": 8, "op": "screen"}                                    what the native screen shows
  {"id": 9, "op": "press", "label": "重试"}                     a button of the native screen
  {"id": 10, "op": "quit"}

  {"id": 1, "ok": true, "value": ...} or {"id": 1, "ok": false, "error": "..."}
  {"event": "message", "message": {...}}                       what the module posted
  {"event": "load", "uri": "..."} / {"event": "load-failed", ...} / {"event": "crashed"}
  {"event": "failure-shown", "reason": "..."}                  the native "cannot load" screen
  {"event": "screen-closed"}                                   the host closed its screen
"""

import argparse
import json
import mimetypes
import os
import sys

import gi

gi.require_version("Gdk", "3.0")
gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, Gio, GLib, Gtk, WebKit2  # noqa: E402

BRIDGE = "hostBridge"
FAILURE_TEXT = "消息中心暂时无法打开，请检查网络后重试"
RETRY = "重试"
CLOSE = "关闭"


def serve_bundle(scheme, root):
    """Serves the files under `root` at `<scheme>://app/<path>`, as an app serves its bundle."""
    context = WebKit2.WebContext.get_default()
    root = os.path.realpath(root)

    def on_request(request):
        path = os.path.realpath(os.path.join(root, request.get_path().lstrip("/")))
        # Nothing outside the bundle, whatever the address says.
        if os.path.commonpath([root, path]) != root or not os.path.isfile(path):
            missing = GLib.Error.new_literal(
                Gio.io_error_quark(), "not in the bundle", int(Gio.IOErrorEnum.NOT_FOUND)
            )
            request.finish_error(missing)
            return
        with open(path, "rb") as file:
            data = file.read()
        kind = mimetypes.guess_type(path)[0] or "application/octet-stream"
        if kind.startswith("text/") or kind == "application/javascript":
            kind += "; charset=utf-8"
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
        request.finish(stream, len(data), kind)

    context.register_uri_scheme(scheme, on_request)
    # A secure context, as the https origin of Android's WebViewAssetLoader is. The module's own
    # files are same-origin under the scheme; its backend and H5 pages are over http(s).
    context.get_security_manager().register_uri_scheme_as_secure(scheme)


class NativeHost:
    def __init__(self, url, width, height):
        self._out = os.fdopen(3, "w", buffering=1, encoding="utf-8")
        self._url = url
        # Whether the page now loaded has said `ready`: only then does it take back and open.
        self._ready = False
        # The `open` of the screen the host has open, sent again to a page that replaces a dead one.
        self._screen = None
        manager = WebKit2.UserContentManager()
        manager.connect("script-message-received::" + BRIDGE, self._on_bridge_message)
        if not manager.register_script_message_handler(BRIDGE):
            raise RuntimeError("the script message handler could not be registered")
        self._view = WebKit2.WebView.new_with_user_content_manager(manager)
        settings = self._view.get_settings()
        settings.set_enable_write_console_messages_to_stdout(True)
        # WebKit's text-only zoom is what a large system text size does to a WebView's page:
        # the text grows, the boxes that the page sizes in pixels do not.
        settings.set_zoom_text_only(True)
        settings.set_enable_developer_extras(False)
        # A virtual screen has no GPU: drawing stays the same from run to run in software.
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        self._view.connect("load-changed", self._on_load_changed)
        self._view.connect("load-failed", self._on_load_failed)
        self._view.connect("web-process-terminated", self._on_crashed)
        self._view.connect("decide-policy", self._on_decide_policy)
        self._stack = Gtk.Stack()
        self._stack.add_named(self._view, "module")
        self._stack.add_named(self._failure_screen(), "failure")
        self._window = Gtk.Window()
        self._window.set_default_size(width, height)
        self._window.set_resizable(False)
        self._window.add(self._stack)
        self._window.connect("destroy", lambda *_: Gtk.main_quit())
        self._window.show_all()
        channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
        channel.set_encoding("utf-8")
        GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, self._on_command)
        self._view.load_uri(url)

    def _failure_screen(self):
        """The host's own screen for a module that cannot be loaded: nothing in it needs the web."""
        box = Gtk.Box(orientation=Gtk.Orientation.VERTICAL, spacing=16)
        box.set_valign(Gtk.Align.CENTER)
        box.set_halign(Gtk.Align.CENTER)
        label = Gtk.Label(label=FAILURE_TEXT)
        label.set_line_wrap(True)
        box.pack_start(label, False, False, 0)
        self._buttons = {}
        for text, action in ((RETRY, self._retry), (CLOSE, self._close_screen)):
            button = Gtk.Button(label=text)
            button.connect("clicked", lambda _button, act=action: act())
            box.pack_start(button, False, False, 0)
            self._buttons[text] = button
        self._failure_label = label
        return box

    def _show_failure(self, reason):
        self._ready = False
        if self._stack.get_visible_child_name() == "failure":
            return
        self._stack.set_visible_child_name("failure")
        self._write({"event": "failure-shown", "reason": reason})

    def _load_module(self):
        self._ready = False
        self._stack.set_visible_child_name("module")
        self._view.load_uri(self._url)

    def _retry(self):
        self._load_module()

    def _close_screen(self):
        """Closes the native screen: the module, when it is there, is told so first."""
        if self._ready and self._screen is not None:
            self._send({"bridge": "container", "type": "close", "uniqueId": self._screen.get("uniqueId")})
        self._screen = None
        self._write({"event": "screen-closed"})

    def _back(self):
        # Before ready, after a failed load or a lost web process nothing in the page answers
        # back: the gesture then closes the screen, so the patient is never stuck.
        if self._ready and self._stack.get_visible_child_name() == "module":
            self._send({"bridge": "container", "type": "back"})
        else:
            self._close_screen()

    def _write(self, record):
        self._out.write(json.dumps(record, ensure_ascii=False) + "\n")

    def _answer(self, command_id, value=None, error=None):
        if error is None:
            self._write({"id": command_id, "ok": True, "value": value})
        else:
            self._write({"id": command_id, "ok": False, "error": error})

    def _on_bridge_message(self, _manager, result):
        value = result.get_js_value()
        text = value.to_json(0)
        message = json.loads(text) if text is not None else None
        self._write({"event": "message", "message": message})
        if not isinstance(message, dict) or message.get("bridge") != "container":
            return
        if message.get("type") == "ready":
            self._ready = True
            # A page that replaced a dead one knows no screen: the host opens its screen again.
            if self._screen is not None:
                self._send(self._screen)
        # A native app closes the screen the module asks it to close, and says so.
        elif message.get("type") == "pop":
            if self._screen is not None and message.get("uniqueId") == self._screen.get("uniqueId"):
                self._screen = None
            self._send({"bridge": "container", "type": "close", "uniqueId": message.get("uniqueId")})

    def _send(self, message, as_text=False, done=None):
        if message.get("type") == "open":
            self._screen = message
        elif message.get("type") == "close" and self._screen is not None:
            if message.get("uniqueId") == self._screen.get("uniqueId"):
                self._screen = None
        text = json.dumps(message, ensure_ascii=False)
        # The argument is an object literal, or (as some hosts send it) its JSON text.
        argument = json.dumps(text, ensure_ascii=False) if as_text else text
        script = "window.hostBridge.receive(" + argument + ");"

        def finished(view, result):
            try:
                view.evaluate_javascript_finish(result)
                if done:
                    done(None)
            except GLib.Error as error:
                if done:
                    done(error.message)

        # No world: the page's own main frame, where the module installed `hostBridge`.
        self._view.evaluate_javascript(script, -1, None, None, None, finished)

    def _on_load_changed(self, view, event):
        if event == WebKit2.LoadEvent.FINISHED:
            self._write({"event": "load", "uri": view.get_uri()})

    def _on_load_failed(self, _view, _event, uri, error):
        self._write({"event": "load-failed", "uri": uri, "error": error.message})
        # A load that another load replaced is no failure (iOS: NSURLErrorCancelled).
        if not error.matches(WebKit2.network_error_quark(), WebKit2.NetworkError.CANCELLED):
            self._show_failure(error.message)
        return False

    def _on_decide_policy(self, _view, decision, kind):
        # An HTTP error status is a loaded page to the web view, not a failed load: the host
        # looks at the status of the module's own page (iOS: decidePolicyFor navigationResponse).
        if kind != WebKit2.PolicyDecisionType.RESPONSE or not decision.is_main_frame_main_resource():
            return False
        status = decision.get_response().get_status_code()
        if status >= 400:
            self._show_failure(f"HTTP {status}")
            decision.ignore()
            return True
        return False

    def _on_crashed(self, _view, reason):
        self._write({"event": "crashed", "reason": int(reason)})
        # Whatever ended it (a crash, the system taking its memory), the page is gone with its
        # screens: load the module again and open the screen on its `ready`.
        self._load_module()

    def _on_command(self, channel, condition):
        if condition & GLib.IO_HUP:
            Gtk.main_quit()
            return False
        status, line, _length, _terminator = channel.read_line()
        if status == GLib.IOStatus.EOF:
            Gtk.main_quit()
            return False
        if line is None or line.strip() == "":
            return True
        command = json.loads(line)
        try:
            self._run(command)
        except Exception as error:  # noqa: BLE001 - every failure goes back to the test
            self._answer(command.get("id"), error=f"{type(error).__name__}: {error}")
        return True

    def _run(self, command):
        command_id = command.get("id")
        op = command.get("op")
        if op == "send":
            self._send(
                command["message"],
                as_text=command.get("as") == "text",
                done=lambda error: self._answer(command_id, error=error),
            )
        elif op == "eval":
            self._evaluate(command_id, command["body"])
        elif op == "zoom":
            self._view.set_zoom_level(float(command["level"]))
            self._answer(command_id, self._view.get_zoom_level())
        elif op == "tap":
            self._tap(float(command["x"]), float(command["y"]))
            self._answer(command_id)
        elif op == "back":
            self._back()
            self._answer(command_id)
        elif op == "terminate":
            self._view.terminate_web_process()
            self._answer(command_id)
        elif op == "screen":
            shown = self._stack.get_visible_child_name()
            texts = [self._failure_label.get_text(), *self._buttons] if shown == "failure" else []
            self._answer(command_id, {"shown": shown, "texts": texts})
        elif op == "press":
            if self._stack.get_visible_child_name() != "failure":
                raise RuntimeError("the native screen shows no buttons")
            self._buttons[command["label"]].clicked()
            self._answer(command_id)
        elif op == "snapshot":
            self._snapshot(command_id, command["path"])
        elif op == "quit":
            self._answer(command_id)
            GLib.idle_add(Gtk.main_quit)
        else:
            self._answer(command_id, error=f"unknown op {op!r}")

    def _evaluate(self, command_id, body):
        def finished(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
            except GLib.Error as error:
                self._answer(command_id, error=error.message)
                return
            text = None if value is None or value.is_undefined() else value.to_json(0)
            self._answer(command_id, None if text is None else json.loads(text))

        self._view.call_async_javascript_function(body, -1, None, None, None, None, finished)

    def _tap(self, x, y):
        """A finger's tap as the window system delivers it: a press and a release, in the view."""
        window = self._view.get_window()
        pointer = Gdk.Display.get_default().get_default_seat().get_pointer()
        for kind in (Gdk.EventType.BUTTON_PRESS, Gdk.EventType.BUTTON_RELEASE):
            event = Gdk.Event.new(kind)
            event.button.window = window
            event.button.send_event = True
            event.button.time = Gtk.get_current_event_time()
            event.button.x = x
            event.button.y = y
            event.button.button = 1
            event.set_device(pointer)
            Gtk.main_do_event(event)

    def _snapshot(self, command_id, path):
        def finished(view, result):
            try:
                surface = view.get_snapshot_finish(result)
                surface.write_to_png(path)
                self._answer(command_id, path)
            except GLib.Error as error:
                self._answer(command_id, error=error.message)

        self._view.get_snapshot(
            WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, None, finished
        )


def main():
    parser = argparse.ArgumentParser(description=__doc__.splitlines()[0])
    parser.add_argument("--url", required=True)
    parser.add_argument("--width", type=int, default=390)
    parser.add_argument("--height", type=int, default=844)
    parser.add_argument("--bundle", help="a folder to serve under --scheme")
    parser.add_argument("--scheme", default="mc-bundle")
    args = parser.parse_args()
    if args.bundle:
        serve_bundle(args.scheme, args.bundle)
    NativeHost(args.url, args.width, args.height)
    Gtk.main()


if __name__ == "__main__":
    main()
