#!/usr/bin/python3
"""The module page in a real WebKit (WebKitGTK, WebKit2 4.1) as an iOS app would embed it.

Serves the built module folder through a custom URI scheme (as a WKURLSchemeHandler does), registers
the `wexaCalendar` script message handler, delivers host frames by calling the module's receive
function with the text as an argument (as callAsyncJavaScript does), and watches for CSP violations
from a user script injected at document start.

Talks to its Node driver over stdin and stdout, one JSON object a line:
  in:  {"op": "load", "path": "calendar.html?route=calendar"}, {"op": "reload"},
       {"op": "load_html", "html": "<!doctype html>...", "base": "https://calendar.example/..."},
       {"op": "deliver", "texts": [...]}, {"op": "eval", "id": n, "source": "<expression>"},
       {"op": "click", "x": .., "y": ..}, {"op": "quit"}
  out: {"type": "ready"}, {"type": "loaded"}, {"type": "request", "uri": ..} for every resource the
       page loads, {"type": "message", "text": ..} or
       {"type": "message", "nonString": "<kind>"}, {"type": "csp", "violation": {..}},
       {"type": "result", "id": n, "ok": true, "json": ".."} or {.., "ok": false, "error": ".."}
Run it under Xvfb with Debian's python3 (the one that has python3-gi).
"""

import argparse
import ctypes
import json
import mimetypes
import os
import re
import sys
from urllib.parse import urlsplit

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("Gdk", "3.0")
gi.require_version("Soup", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, Gio, GLib, Gtk, Soup, WebKit2  # noqa: E402

SCHEME = "wexacal"
HOST = "calendar"
HANDLER_NAME = "wexaCalendar"
# A second handler only for the harness: the CSP watcher's reports.
CSP_HANDLER_NAME = "conformanceCsp"

MIME_TYPES = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".mjs": "text/javascript",
    ".css": "text/css",
    ".woff2": "font/woff2",
    ".woff": "font/woff",
    ".json": "application/json",
    ".svg": "image/svg+xml",
    ".png": "image/png",
}

# Runs before the page's own scripts: reports CSP violations, and fixes the clock when asked.
DOCUMENT_START_SCRIPT = """
(() => {
  const post = (v) => window.webkit.messageHandlers.%(csp)s.postMessage(JSON.stringify(v));
  document.addEventListener("securitypolicyviolation", (e) => post({
    directive: e.violatedDirective, blocked: e.blockedURI, source: e.sourceFile, line: e.lineNumber,
  }), true);
  const fixed = %(fixed)s;
  if (fixed === null) return;
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args) { if (args.length === 0) super(fixed); else super(...args); }
    static now() { return fixed; }
  }
  globalThis.Date = FixedDate;
})();
"""


def emit(message):
    sys.stdout.write(json.dumps(message) + "\n")
    sys.stdout.flush()


def csp_of(page_html):
    """The module page's own policy, read from its meta element, plus what only a header can say."""
    found = re.search(r'http-equiv="Content-Security-Policy" content="([^"]*)"', page_html)
    if not found:
        raise SystemExit("the module page has no Content-Security-Policy meta element")
    return found.group(1) + "; frame-ancestors 'none'"


class ModuleFiles:
    """The scheme handler: files of one folder, with MIME types and the security headers."""

    def __init__(self, root):
        self.root = os.path.realpath(root)
        with open(os.path.join(self.root, "calendar.html"), encoding="utf-8") as page:
            self.csp = csp_of(page.read())

    def handle(self, request):
        uri = GLib.Uri.parse(request.get_uri(), GLib.UriFlags.NONE)
        path = os.path.realpath(os.path.join(self.root, uri.get_path().lstrip("/")))
        inside = path.startswith(self.root + os.sep)
        if uri.get_host() != HOST or not inside or not os.path.isfile(path):
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), "not found", 1))
            return
        with open(path, "rb") as file:
            body = file.read()
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(body))
        response = WebKit2.URISchemeResponse.new(stream, len(body))
        extension = os.path.splitext(path)[1]
        mime = MIME_TYPES.get(extension) or mimetypes.guess_type(path)[0] or "application/octet-stream"
        response.set_content_type(mime)
        headers = Soup.MessageHeaders.new(Soup.MessageHeadersType.RESPONSE)
        headers.append("Content-Type", mime)
        headers.append("X-Content-Type-Options", "nosniff")
        headers.append("Referrer-Policy", "no-referrer")
        if extension == ".html":
            headers.append("Content-Security-Policy", self.csp)
        response.set_http_headers(headers)
        request.finish_with_response(response)


class Pointer:
    """The X server's own pointer (XTest), so the page gets real mouse events."""

    def __init__(self):
        self.x11 = ctypes.CDLL("libX11.so.6")
        self.xtst = ctypes.CDLL("libXtst.so.6")
        self.x11.XOpenDisplay.restype = ctypes.c_void_p
        self.x11.XFlush.argtypes = [ctypes.c_void_p]
        self.xtst.XTestFakeMotionEvent.argtypes = [ctypes.c_void_p, ctypes.c_int, ctypes.c_int, ctypes.c_int, ctypes.c_ulong]
        self.xtst.XTestFakeButtonEvent.argtypes = [ctypes.c_void_p, ctypes.c_uint, ctypes.c_int, ctypes.c_ulong]
        self.display = self.x11.XOpenDisplay(None)

    def click(self, x, y):
        self.xtst.XTestFakeMotionEvent(self.display, -1, x, y, 0)
        self.xtst.XTestFakeButtonEvent(self.display, 1, 1, 0)
        self.xtst.XTestFakeButtonEvent(self.display, 1, 0, 0)
        self.x11.XFlush(self.display)


class Bridge:
    def __init__(self, args):
        self.files = ModuleFiles(args.root)
        self.pointer = Pointer()
        context = WebKit2.WebContext.new()
        context.register_uri_scheme(SCHEME, self.files.handle)
        context.get_security_manager().register_uri_scheme_as_secure(SCHEME)
        context.set_preferred_languages([args.language])
        manager = WebKit2.UserContentManager.new()
        manager.connect(f"script-message-received::{HANDLER_NAME}", self.on_module_message)
        manager.connect(f"script-message-received::{CSP_HANDLER_NAME}", self.on_csp_report)
        manager.register_script_message_handler(HANDLER_NAME)
        manager.register_script_message_handler(CSP_HANDLER_NAME)
        fixed = "null" if args.fixed_time is None else str(int(args.fixed_time))
        source = DOCUMENT_START_SCRIPT % {"csp": CSP_HANDLER_NAME, "fixed": fixed}
        manager.add_script(
            WebKit2.UserScript.new(
                source,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.view = WebKit2.WebView(web_context=context, user_content_manager=manager)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("web-process-terminated", self.on_web_process_terminated)
        self.view.connect("decide-policy", self.on_decide_policy)
        self.view.connect("resource-load-started", self.on_resource_load_started)
        self.window = Gtk.Window()
        self.window.set_default_size(args.width, args.height)
        self.window.move(0, 0)
        self.window.add(self.view)
        self.window.connect("destroy", lambda _window: Gtk.main_quit())
        self.window.show_all()
        self.buffer = b""
        # The origin of the base URI of a page loaded as text; none until one is.
        self.html_origin = "\0"
        GLib.io_add_watch(GLib.IOChannel.unix_new(0), GLib.PRIORITY_DEFAULT, GLib.IOCondition.IN | GLib.IOCondition.HUP, self.on_stdin)
        emit({"type": "ready"})

    def on_module_message(self, _manager, result):
        value = result.get_js_value()
        if value.is_string():
            emit({"type": "message", "text": value.to_string()})
        else:
            emit({"type": "message", "nonString": kind_of(value)})

    def on_csp_report(self, _manager, result):
        emit({"type": "csp", "violation": json.loads(result.get_js_value().to_string())})

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED:
            emit({"type": "loaded", "uri": self.view.get_uri()})

    def on_load_failed(self, _view, _event, uri, error):
        sys.stderr.write(f"load of {uri} failed: {error.message}\n")
        return False

    def on_resource_load_started(self, _view, _resource, request):
        emit({"type": "request", "uri": request.get_uri()})

    def on_web_process_terminated(self, _view, reason):
        sys.stderr.write(f"the web process ended: {reason.value_nick}\n")

    def on_decide_policy(self, _view, decision, kind):
        # Navigation stays inside the module's origin (that of the base URI for a page loaded as text).
        if kind == WebKit2.PolicyDecisionType.NAVIGATION_ACTION:
            uri = decision.get_navigation_action().get_request().get_uri()
            if not uri.startswith(f"{SCHEME}://{HOST}/") and not uri.startswith(self.html_origin):
                decision.ignore()
                return True
        return False

    def on_stdin(self, _channel, condition):
        chunk = os.read(0, 1 << 20) if condition & GLib.IOCondition.IN else b""
        if not chunk:
            Gtk.main_quit()
            return False
        self.buffer += chunk
        *lines, self.buffer = self.buffer.split(b"\n")
        for line in lines:
            if line.strip():
                self.perform(json.loads(line))
        return True

    def perform(self, command):
        op = command["op"]
        if op == "load":
            self.view.load_uri(f"{SCHEME}://{HOST}/{command['path']}")
        elif op == "load_html":
            # As WKWebView's loadHTMLString(_:baseURL:): the page takes the base URI's origin.
            base = urlsplit(command["base"])
            self.html_origin = f"{base.scheme}://{base.netloc}/"
            self.view.load_html(command["html"], command["base"])
        elif op == "reload":
            self.view.reload()
        elif op == "deliver":
            for text in command["texts"]:
                self.deliver(text)
        elif op == "eval":
            self.evaluate(command["id"], command["source"])
        elif op == "click":
            self.pointer.click(round(command["x"]), round(command["y"]))
            emit({"type": "result", "id": command["id"], "ok": True, "json": "null"})
        elif op == "quit":
            Gtk.main_quit()

    def deliver(self, text):
        # The text travels as an argument value, never inside script source.
        arguments = GLib.Variant("a{sv}", {"text": GLib.Variant("s", text)})
        self.view.call_async_javascript_function(
            "window.__wexaCalendarReceive?.(text)", -1, arguments, None, None, None, None, None
        )

    def evaluate(self, call_id, source):
        def done(view, outcome):
            try:
                value = view.call_async_javascript_function_finish(outcome)
                text = None if value is None or value.is_undefined() else value.to_json(0)
                emit({"type": "result", "id": call_id, "ok": True, "json": text or "null"})
            except GLib.Error as error:
                emit({"type": "result", "id": call_id, "ok": False, "error": error.message})

        self.view.call_async_javascript_function(f"return {source};", -1, None, None, None, None, done)


def kind_of(value):
    if value.is_number():
        return "number"
    if value.is_boolean():
        return "boolean"
    if value.is_null():
        return "null"
    if value.is_undefined():
        return "undefined"
    if value.is_array():
        return "array"
    return "object"


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--root", required=True)
    parser.add_argument("--width", type=int, default=390)
    parser.add_argument("--height", type=int, default=844)
    parser.add_argument("--language", default="de-DE")
    parser.add_argument("--fixed-time", type=float, default=None)
    args = parser.parse_args()
    Gdk.set_allowed_backends("x11")
    Gtk.init(None)
    Bridge(args)
    Gtk.main()


if __name__ == "__main__":
    main()
