#!/usr/bin/python3
"""A browser window that is nothing but a WebKitGTK web view, for WebKitWebDriver.

The stock browser's window cannot be made narrower than 447 px; this one's viewport is exactly
ZORVANE_VIEWPORT (360x740 unless set). Its web data lives in ZORVANE_PROFILE, a fresh folder per
run, and it writes the page's console messages to its standard output, where the engine walk
reads them. The driver starts it with --automation.
"""
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gtk, WebKit2  # noqa: E402

width, height = (int(part) for part in os.environ.get("ZORVANE_VIEWPORT", "360x740").split("x"))
profile = os.environ["ZORVANE_PROFILE"]

data = WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(profile, "data"),
    base_cache_directory=os.path.join(profile, "cache"),
)
context = WebKit2.WebContext(website_data_manager=data)
context.set_automation_allowed("--automation" in sys.argv)


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    settings = view.get_settings()
    settings.set_enable_write_console_messages_to_stdout(True)
    window = Gtk.Window()
    window.set_default_size(width, height)
    window.set_resizable(False)
    window.add(view)
    # The driver closes a window by closing its view.
    view.connect("close", lambda _view: window.destroy())
    window.show_all()
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name("zorvane-webkit-shell")
    # Reported to the driver as the browser version.
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), WebKit2.get_micro_version())
    session.set_application_info(info)
    session.connect("create-web-view", create_web_view)


context.connect("automation-started", automation_started)
Gtk.main()
