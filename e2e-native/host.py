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

The tests drive it over two pipes: one JSON command a line on stdin, one JSON answer or event
a line on file descriptor 3. The page's console goes to stdout.

  {"id": 1, "op": "send", "message": {...}, "as": "object" | "text"}
  {"id": 2, "op": "eval", "body": "return document.title;"}   an async function's body
  {"id": 3, "op": "zoom", "level": 1.5}                        text-only zoom
  {"id": 4, "op": "snapshot", "path": "/tmp/list.png"}         what the screen shows, as PNG
  {"id": 5, "op": "tap", "x": 100, "y": 200}                   a press and release there
  {"id": 6, "op": "quit"}

  {"id": 1, "ok": true, "value": ...} or {"id": 1, "ok": false, "error": "..."}
  {"event": "message", "message": {...}}                       what the module posted
  {"event": "load", "uri": "..."} / {"event": "load-failed", ...} / {"event": "crashed"}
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
        self._window = Gtk.Window()
        self._window.set_default_size(width, height)
        self._window.set_resizable(False)
        self._window.add(self._view)
        self._window.connect("destroy", lambda *_: Gtk.main_quit())
        self._window.show_all()
        channel = GLib.IOChannel.unix_new(sys.stdin.fileno())
        channel.set_encoding("utf-8")
        GLib.io_add_watch(channel, GLib.PRIORITY_DEFAULT, GLib.IO_IN | GLib.IO_HUP, self._on_command)
        self._view.load_uri(url)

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
        # A native app closes the screen the module asks it to close, and says so.
        if isinstance(message, dict) and message.get("type") == "pop":
            self._send({"bridge": "container", "type": "close", "uniqueId": message.get("uniqueId")})

    def _send(self, message, as_text=False, done=None):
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
        return False

    def _on_crashed(self, _view, reason):
        self._write({"event": "crashed", "reason": int(reason)})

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
