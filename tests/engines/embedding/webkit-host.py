#!/usr/bin/python3
"""The report pages hosted as an iOS app hosts them, in WebKitGTK, for the engine tests.

WebKitGTK's API mirrors WKWebView's, so this program makes the calls docs/integration.md
tells an iOS app to make, one for one:

    WKWebView (iOS)                                  WebKitGTK (WebKit2 4.1), here
    loadFileURL(_:allowingReadAccessTo:)             WebView.load_uri("file://...")
    webView(_:decidePolicyFor:decisionHandler:)      "decide-policy": decision.ignore() / use()
    webView(_:didFinish:)                            "load-changed" with LoadEvent.FINISHED
    WKUserScript(.atDocumentStart, mainFrameOnly)    UserContentManager.add_script(TOP_FRAME, START)
    userContentController.add(_:name: "contact")     register_script_message_handler("contact")
    WKScriptMessageHandler                           "script-message-received::contact"
    evaluateJavaScript(_:completionHandler:)         WebView.evaluate_javascript(..., callback)
    callAsyncJavaScript(_:arguments:in:in:)          WebView.call_async_javascript_function(...)
    runJavaScriptAlertPanelWithMessage               "script-dialog"
    UIPrintInteractionController, UIPrintPaper       PrintOperation with a Gtk.PageSetup

It works from the package as an app build gets it (`npm run package`, unpacked): the pages
from pages/ by file://, the shim from ios/contact-shim.js, and, standing for the shop's
records, the example payloads in payloads/.

The test drives it over standard input and output, one JSON object a line:

    command   {"id": 1, "do": "open", "page": "reports/SalesAnalysis", "shim": false}
    reply     {"id": 1, "value": ...}   or   {"id": 1, "error": "..."}
    event     {"event": "request", "via": "url", "url": "ios://GetData/6/undefined/undefined", ...}

Events are what an app would act on: a request (an ios:// navigation or a shim message),
the answer it sent (with the entry point's result), a screen of its own it would open, a
link opened outside, an alert, a print request, a printed receipt.

Usage: webkit-host.py PACKAGE_DIR OUTPUT_DIR   (run under an X display, e.g. Xvfb)
"""

import base64
import json
import os
import sys
from urllib.parse import unquote

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

# Pages, in CSS pixels: a phone's width and height.
VIEW_WIDTH, VIEW_HEIGHT = 375, 667
# The receipt's print geometry (the contract's receiptLength): 3 mm at top and bottom, and
# at the sides 5 mm on a 58 mm roll, 4 mm on an 80 mm roll.
END_MARGIN_MM = 3
SIDE_MARGIN_MM = {58: 5, 80: 4}


def emit(message):
    print(json.dumps(message, ensure_ascii=False), flush=True)


def js_string(text):
    """A JavaScript string literal for any text: JSON's, with every non-ASCII character escaped."""
    return json.dumps(text)


def page_request(url):
    """The request of an ios:// navigation, as a dict, or None for any other URL.

    The URL is a plain concatenation: split the text itself (a URL parser drops the empty
    segment of an empty date field, "ios://GetData/999//2023-05-07").
    """
    if not url.lower().startswith("ios://"):
        return None
    parts = [unquote(part) for part in url[len("ios://"):].split("/")]
    name = parts[0].lower()

    def date(part):
        return None if part == "undefined" else part

    if name == "getdata" and len(parts) == 4:
        return {"kind": "data", "period": parts[1], "start": date(parts[2]), "end": date(parts[3])}
    if name == "getdata":
        return {"kind": "goods"}
    if name == "memberlink":
        return {"kind": "memberEntry"}
    if name == "saleslink":
        return {"kind": "sales"}
    return None


def argument_text(value):
    """A shim argument as text: None (JavaScript undefined or null) stays None, a number its digits."""
    if value is None or isinstance(value, str):
        return value
    if isinstance(value, float) and value.is_integer():
        return str(int(value))
    return str(value)


class ShopRecords:
    """The app's records as JSON text; here the package's example payloads, whatever is asked."""

    def __init__(self, folder):
        self.folder = folder

    def _text(self, name):
        with open(os.path.join(self.folder, name), encoding="utf-8") as file:
            return file.read()

    def sales_envelope(self, period, start, end):
        return self._text("sales-week.json")

    def member_envelope(self, period, start, end):
        return self._text("member.json")

    def member_count(self):
        return int(self._text("member-count.json"))

    def goods_envelope(self):
        return self._text("goods.json")

    def daily_record(self, date):
        return self._text("daily.json")

    def latest_sale(self):
        return self._text("receipt.json")


class ReportPage:
    """One page in its own web view, hosted as the iOS samples of docs/integration.md do."""

    def __init__(self, host, path, shim, answer_at_load, user_scripts):
        self.host = host
        self.path = path
        self.shimmed = shim
        self.answer_at_load = answer_at_load
        self.paper = 58
        content = WebKit2.UserContentManager()
        for source in user_scripts:
            content.add_script(self._document_start(source))
        if shim:
            # The contact shim: at document start, top frame only, with its message handler.
            content.add_script(self._document_start(host.shim))
            content.connect("script-message-received::contact", self.message_received)
            content.register_script_message_handler("contact")
        self.view = WebKit2.WebView.new_with_user_content_manager(content)
        self.view.connect("decide-policy", self.decide_policy)
        self.view.connect("load-changed", self.load_changed)
        self.view.connect("script-dialog", self.script_dialog)
        self.view.connect("print", self.print_requested)

    @staticmethod
    def _document_start(source):
        return WebKit2.UserScript(
            source,
            WebKit2.UserContentInjectedFrames.TOP_FRAME,
            WebKit2.UserScriptInjectionTime.START,
            None,
            None,
        )

    def load(self, address):
        self.view.load_uri(address)

    # --- WKNavigationDelegate -----------------------------------------------------------

    def decide_policy(self, view, decision, kind):
        if kind not in (
            WebKit2.PolicyDecisionType.NAVIGATION_ACTION,
            WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION,
        ):
            return False
        url = decision.get_navigation_action().get_request().get_uri()
        request = page_request(url)
        if request is not None:
            # A page's request: cancel the navigation (the page stays as it is) and answer.
            decision.ignore()
            emit({"event": "request", "via": "url", "url": url, "request": request})
            self.answer(request)
        elif url.startswith("file:") and kind == WebKit2.PolicyDecisionType.NAVIGATION_ACTION:
            decision.use()
        else:
            # Help page links (forum articles in a new window, tel:) open outside the web view.
            decision.ignore()
            emit({"event": "outside", "url": url})
        return True

    def load_changed(self, view, load_event):
        if load_event != WebKit2.LoadEvent.FINISHED:
            return
        # didFinish: the page's script has run. The calls an Android page would have asked for.
        emit({"event": "finished", "url": view.get_uri()})
        if not self.answer_at_load:
            return
        # With the shim these pages ask at load themselves.
        if self.path in ("reports/SalesAnalysis", "reports/UserPieChart") and not self.shimmed:
            self.answer({"kind": "data", "period": "0", "start": None, "end": None})
        elif self.path == "reports/goodsanaly" and not self.shimmed:
            self.answer({"kind": "goods"})
        elif self.path == "auxiliary/print":
            self.send_sale(self.host.records.latest_sale())

    # --- WKUIDelegate -------------------------------------------------------------------

    def script_dialog(self, view, dialog):
        emit({"event": "alert", "message": dialog.get_message()})
        return True  # shown and dismissed by the app's own alert

    def print_requested(self, view, operation):
        # window.print() ("Print": true). WKWebView has no public callback for it; here the
        # app gets it and prints as it would from its own print button, after returning.
        emit({"event": "print-request"})

        def print_now():
            self.print_receipt(lambda printed: emit({"event": "printed", **printed}))
            return False  # once

        GLib.idle_add(print_now)
        return True

    # --- WKScriptMessageHandler ---------------------------------------------------------

    def message_received(self, content, message):
        # WebKit2 4.1 hands over a JavascriptResult; its value is the message body.
        body = json.loads(message.get_js_value().to_json(0))
        obj, method, args = body.get("object"), body.get("method"), body.get("args") or []
        emit({"event": "request", "via": "shim", "object": obj, "method": method, "args": args})
        texts = [argument_text(a) for a in args]

        def arg(i):
            return texts[i] if i < len(texts) else None

        records = self.host.records
        if (obj, method) == ("contact", "getSalesData"):
            self.call_entry("showSalesData", records.sales_envelope(arg(0) or "0", arg(1), arg(2)))
        elif (obj, method) == ("contact", "getUserData"):
            self.call_entry(
                "showUserData", records.member_envelope(arg(0) or "0", arg(1), arg(2)), records.member_count()
            )
        elif (obj, method) == ("contact", "getGoodsData"):
            self.call_entry("showGoodsData", records.goods_envelope())
        elif (obj, method) == ("contact", "showProgress"):
            emit({"event": "screen", "action": "progressShown"})
        elif (obj, method) == ("contact", "fetch"):
            # The indicator goes after the record, not at dismiss(), which follows at once.
            self.call_entry(
                "injectData",
                records.daily_record(arg(0) or ""),
                done=lambda result: emit({"event": "screen", "action": "progressHidden"}),
            )
        elif (obj, method) == ("contact", "goMember"):
            emit({"event": "screen", "action": "memberEntry"})
        elif (obj, method) == ("contact", "goSales"):
            emit({"event": "screen", "action": "cashier"})
        elif (obj, method) == ("contact", "urlBack"):
            emit({"event": "screen", "action": "closePage"})
        elif (obj, method) == ("AndroidBridge", "test"):
            # The bridge test page: the app picks a picture and shows its address.
            self.call_entry("imgurl", "file:///var/mobile/Media/DCIM/100APPLE/IMG_0001.JPG")

    # --- Answers ------------------------------------------------------------------------

    def answer(self, request):
        records = self.host.records
        kind = request["kind"]
        if kind == "data" and self.path == "reports/SalesAnalysis":
            envelope = records.sales_envelope(request["period"], request["start"], request["end"])
            self.call_entry("showSalesData", envelope)
        elif kind == "data" and self.path == "reports/UserPieChart":
            envelope = records.member_envelope(request["period"], request["start"], request["end"])
            self.call_entry("showUserData", envelope, records.member_count())
        elif kind == "goods":
            self.call_entry("showGoodsData", records.goods_envelope())
        elif kind == "memberEntry":
            emit({"event": "screen", "action": "memberEntry"})
        elif kind == "sales":
            emit({"event": "screen", "action": "cashier"})

    def send_sale(self, sale_json, done=None):
        """showReceipt with the sale; print only after true (the receipt's paper remembered)."""
        try:
            self.paper = 80 if json.loads(sale_json).get("Paper") == 80 else 58
        except (ValueError, AttributeError):
            self.paper = 58
        self.call_entry("showReceipt", sale_json, done=done)

    def call_entry(self, name, json_text, *numbers, done=None):
        """Calls an entry point with JSON text, passed as a string literal; done gets the result."""
        args = ",".join([js_string(json_text)] + [str(n) for n in numbers])

        def answered(result, error):
            emit({"event": "answer", "entry": name, "result": result, "error": error})
            if done:
                done(result)

        self.evaluate(f"{name}({args})", answered)

    def evaluate(self, script, done):
        """evaluate_javascript; done(value, error) gets the value as plain data."""

        def finished(view, result, _data):
            try:
                value = view.evaluate_javascript_finish(result)
            except GLib.Error as err:
                done(None, err.message)
                return
            done(None if value.is_undefined() else json.loads(value.to_json(0) or "null"), None)

        self.view.evaluate_javascript(script, -1, None, None, None, finished, None)

    # --- Printing -----------------------------------------------------------------------

    def print_receipt(self, done):
        """Prints the receipt shown on one page of its own length (receiptLength) to a PDF."""

        def with_length(length, error):
            if not isinstance(length, (int, float)) or isinstance(length, bool):
                done({"printed": False, "length": length})
                return
            setup = Gtk.PageSetup()
            setup.set_paper_size(Gtk.PaperSize.new_custom("receipt", "receipt", self.paper, length, Gtk.Unit.MM))
            side = SIDE_MARGIN_MM[self.paper]
            for set_margin, mm in (
                (setup.set_top_margin, END_MARGIN_MM),
                (setup.set_bottom_margin, END_MARGIN_MM),
                (setup.set_left_margin, side),
                (setup.set_right_margin, side),
            ):
                set_margin(mm, Gtk.Unit.MM)
            self.host.prints += 1
            file = os.path.join(self.host.output, f"receipt-{self.host.prints}.pdf")
            settings = Gtk.PrintSettings()
            settings.set_printer("Print to File")
            settings.set(Gtk.PRINT_SETTINGS_OUTPUT_URI, GLib.filename_to_uri(file, None))
            operation = WebKit2.PrintOperation.new(self.view)
            operation.set_page_setup(setup)
            operation.set_print_settings(settings)
            operation.connect(
                "finished", lambda op: done({"printed": True, "file": file, "length": length, "paper": self.paper})
            )
            operation.connect("failed", lambda op, err: done({"printed": False, "error": err.message}))
            operation.print_()

        self.evaluate("receiptLength()", with_length)

    def raster(self, dots, done):
        """The ESC/POS job of the receipt shown (receiptRaster), written to a file."""

        def with_job(job, error):
            if not isinstance(job, str):
                done({"job": job, "error": error})
                return
            self.host.prints += 1
            file = os.path.join(self.host.output, f"job-{self.host.prints}.bin")
            data = base64.b64decode(job)
            with open(file, "wb") as out:
                out.write(data)
            done({"job": True, "file": file, "bytes": len(data)})

        self.evaluate(f"receiptRaster({int(dots)})", with_job)


class Host:
    """The app: one window, the page shown in it, and the commands of the test."""

    def __init__(self, package, output):
        self.package = package
        self.output = output
        self.records = ShopRecords(os.path.join(package, "payloads"))
        with open(os.path.join(package, "ios", "contact-shim.js"), encoding="utf-8") as file:
            self.shim = file.read()
        self.window = Gtk.Window(title="report pages")
        self.window.set_default_size(VIEW_WIDTH, VIEW_HEIGHT)
        self.window.connect("destroy", Gtk.main_quit)
        self.page = None
        self.prints = 0
        self.pending = b""
        GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.read_commands)

    def read_commands(self, fd, condition):
        chunk = os.read(fd, 65536)
        if not chunk:
            Gtk.main_quit()
            return False
        self.pending += chunk
        while b"\n" in self.pending:
            line, self.pending = self.pending.split(b"\n", 1)
            if line.strip():
                self.run(json.loads(line))
        return True

    def run(self, command):
        ident = command.get("id")

        def reply(value=None, error=None):
            emit({"id": ident, "error": error} if error else {"id": ident, "value": value})

        try:
            getattr(self, "do_" + command["do"])(command, reply)
        except Exception as err:  # a command the test got wrong: say so, keep running
            reply(error=f"{type(err).__name__}: {err}")

    def do_open(self, command, reply):
        """Opens a page in a new web view, as an app opens a page's screen."""
        if self.page is not None:
            self.window.remove(self.page.view)
        scripts = []
        for path in command.get("userScripts", []):
            with open(path, encoding="utf-8") as file:
                scripts.append(file.read())
        shim, answer_at_load = bool(command.get("shim")), command.get("answerAtLoad", True)
        self.page = ReportPage(self, command["page"], shim, answer_at_load, scripts)
        self.window.resize(VIEW_WIDTH, VIEW_HEIGHT)  # upright, whatever the page before did
        self.window.add(self.page.view)
        self.window.show_all()
        index = os.path.join(self.package, "pages", command["page"], "index.html")
        self.page.load(GLib.filename_to_uri(index, None) + command.get("fragment", ""))
        reply(True)

    def do_eval(self, command, reply):
        """The test's own look at the page (not something an app does)."""
        self.page.evaluate(command["script"], lambda value, error: reply(value, error))

    def do_sale(self, command, reply):
        """The app sends a sale of its own (the test's text)."""
        self.page.send_sale(command["payload"], done=lambda result: reply(result))

    def do_call_async(self, command, reply):
        """callAsyncJavaScript (iOS 14): a function body, its arguments passed as values, no quoting."""
        arguments = GLib.Variant("a{sv}", {name: GLib.Variant("s", text) for name, text in command["arguments"].items()})

        def finished(view, result, _data):
            try:
                value = view.call_async_javascript_function_finish(result)
            except GLib.Error as err:
                reply(error=err.message)
                return
            reply(None if value.is_undefined() else json.loads(value.to_json(0) or "null"))

        self.page.view.call_async_javascript_function(command["body"], -1, arguments, None, None, None, finished, None)

    def do_call(self, command, reply):
        self.page.call_entry(
            command["entry"], command["payload"], *command.get("numbers", []), done=lambda result: reply(result)
        )

    def do_print(self, command, reply):
        self.page.print_receipt(reply)

    def do_raster(self, command, reply):
        self.page.raster(command["dots"], reply)

    def do_rotate(self, command, reply):
        """The phone turned: the web view (and the page in it) stays, its size changes."""
        self.window.resize(command["width"], command["height"])
        reply(True)

    def do_window(self, command, reply):
        """Where the page is on the X screen, for the test's real clicks."""
        origin = self.page.view.get_window().get_origin()
        allocation = self.page.view.get_allocation()
        reply({"x": origin.x, "y": origin.y, "scale": self.page.view.get_scale_factor(),
               "width": allocation.width, "height": allocation.height})

    def do_quit(self, command, reply):
        reply(True)
        Gtk.main_quit()


if __name__ == "__main__":
    Host(os.path.abspath(sys.argv[1]), os.path.abspath(sys.argv[2]))
    Gtk.main()
