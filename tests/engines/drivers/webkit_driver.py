"""Drives one WebKitGTK web view for the engine smoke tests, over JSON lines on stdin and stdout.

Commands: {"id", "cmd": "initScript", "source"}, {"id", "cmd": "goto", "url"},
{"id", "cmd": "evaluate", "body", "argJson"} (an async function body that returns a JSON text), {"id", "cmd": "close"}.
Each is answered with {"id", "ok": true, "value"} or {"id", "ok": false, "error"}.
Its storage lives in the folder given as the first argument, so that it outlasts reloads.
"""
import json
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

# The storage features a current Safari turns on: the origin private file system with its sync access
# handles and writable streams, and the storage manager.
SAFARI_FEATURES = {'FileSystem', 'AccessHandle', 'FileSystemWritableStream', 'StorageAPI', 'StorageAPIEstimate'}
# Without a window manager the view never has focus; the camera must not wait for it.
SWITCHED_OFF = {'GetUserMediaRequiresFocus', 'MockCaptureDevicesPrompt'}


def answer(message_id, ok, value=None, error=None):
    line = {'id': message_id, 'ok': ok}
    if ok:
        line['value'] = value
    else:
        line['error'] = error
    sys.stdout.write(json.dumps(line) + '\n')
    sys.stdout.flush()


def make_settings():
    settings = WebKit2.Settings()
    settings.set_enable_media_stream(True)
    settings.set_enable_mock_capture_devices(True)
    settings.set_enable_developer_extras(True)
    # The page's console goes to stdout beside the answers; the test side shows it with ENGINES_VERBOSE.
    settings.set_enable_write_console_messages_to_stdout(True)
    features = WebKit2.Settings.get_all_features()
    for index in range(features.get_length()):
        feature = features.get(index)
        name = feature.get_identifier()
        if name in SAFARI_FEATURES:
            settings.set_feature_enabled(feature, True)
        elif name in SWITCHED_OFF:
            settings.set_feature_enabled(feature, False)
    return settings


class Driver:
    def __init__(self, data_dir):
        manager = WebKit2.WebsiteDataManager(base_data_directory=data_dir + '/data', base_cache_directory=data_dir + '/cache')
        context = WebKit2.WebContext.new_with_website_data_manager(manager)
        # English whatever the machine's locale, as the tests read the English texts.
        context.set_preferred_languages(['en-US'])
        self.scripts = WebKit2.UserContentManager()
        self.view = WebKit2.WebView(web_context=context, settings=make_settings(), user_content_manager=self.scripts)
        self.view.connect('permission-request', lambda _view, request: request.allow() or True)
        self.view.connect('load-changed', self.on_load_changed)
        self.view.connect('load-failed', self.on_load_failed)
        self.pending_load = None
        window = Gtk.Window()
        window.set_default_size(412, 915)
        window.add(self.view)
        window.show_all()
        self.buffer = b''
        GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.on_input)

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED and self.pending_load is not None:
            message_id, self.pending_load = self.pending_load, None
            answer(message_id, True)

    def on_load_failed(self, _view, _event, uri, error):
        if self.pending_load is not None:
            message_id, self.pending_load = self.pending_load, None
            answer(message_id, False, error=f'{uri}: {error.message}')
        return False

    def on_input(self, fd, condition):
        chunk = os.read(fd, 1 << 20) if condition & GLib.IO_IN else b''
        if not chunk:
            Gtk.main_quit()
            return False
        self.buffer += chunk
        while b'\n' in self.buffer:
            line, self.buffer = self.buffer.split(b'\n', 1)
            if line.strip():
                self.handle(json.loads(line))
        return True

    def handle(self, message):
        message_id, cmd = message['id'], message['cmd']
        try:
            if cmd == 'initScript':
                self.scripts.add_script(WebKit2.UserScript(message['source'], WebKit2.UserContentInjectedFrames.TOP_FRAME,
                                                           WebKit2.UserScriptInjectionTime.START, None, None))
                answer(message_id, True)
            elif cmd == 'goto':
                self.pending_load = message_id
                self.view.load_uri(message['url'])
            elif cmd == 'evaluate':
                self.evaluate(message_id, message['body'], message['argJson'])
            elif cmd == 'close':
                answer(message_id, True)
                Gtk.main_quit()
            else:
                answer(message_id, False, error=f'unknown command {cmd}')
        except Exception as error:  # noqa: BLE001 - every failure goes back to the test
            answer(message_id, False, error=str(error))

    def evaluate(self, message_id, body, arg_json):
        arguments = GLib.Variant('a{sv}', {'argJson': GLib.Variant('s', arg_json)})

        def done(view, result):
            try:
                value = view.call_async_javascript_function_finish(result)
                answer(message_id, True, None if value.is_undefined() or value.is_null() else value.to_string())
            except GLib.Error as error:
                answer(message_id, False, error=error.message)

        self.view.call_async_javascript_function(body, -1, arguments, None, None, None, done)


if __name__ == '__main__':
    Driver(sys.argv[1])
    Gtk.main()
