/**
 * The page bridge: the only thing of the host a page can reach. The script runs at document start in every
 * frame, takes the runtime's binding (named `binding`) off the global object and offers `hostBridge.ipc`.
 * Host-to-page messages arrive through the fixed function named `deliver`. Values travel as JSON.
 * `settings` become the frozen global `hostSettings` of the window's top frame (the service address).
 *
 * Written as plain JavaScript text: it is injected as source and must not depend on the bundler's helpers.
 */
export function bridgeScript(binding: string, deliver: string, settings?: Record<string, string>): string {
  return `(function () {
  var post = window[${JSON.stringify(binding)}];
  if (typeof post !== 'function' || window.hostBridge) return;
  if (${settings ? 'true' : 'false'} && window.top === window) {
    Object.defineProperty(window, 'hostSettings', { value: Object.freeze(${JSON.stringify(settings ?? {})}), enumerable: false, configurable: false, writable: false });
  }
  try { delete window[${JSON.stringify(binding)}]; } catch (e) { /* not deletable */ }
  var listeners = Object.create(null);
  var maxListeners = 10;
  var warned = Object.create(null);
  function register(channel, listener, once) {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    var key = String(channel);
    var list = listeners[key] || (listeners[key] = []);
    var entry = { listener: listener, once: once };
    list.push(entry);
    if (list.length > maxListeners && !warned[key]) {
      warned[key] = true;
      console.warn('hostBridge: more than ' + maxListeners + ' listeners on ' + key);
    }
    return function remove() {
      var current = listeners[key] || [];
      var index = current.indexOf(entry);
      if (index >= 0) current.splice(index, 1);
    };
  }
  function noop() {}
  var ipc = Object.freeze({
    send: function (channel) {
      var values = Array.prototype.slice.call(arguments, 1);
      post(JSON.stringify({ channel: String(channel), values: values }));
    },
    on: function (channel, listener) { return register(channel, listener, false); },
    once: function (channel, listener) { return register(channel, listener, true); },
    off: noop,
    removeListener: noop,
    setMaxListeners: function (count) { if (typeof count === 'number' && count > maxListeners) maxListeners = count; }
  });
  Object.defineProperty(window, 'hostBridge', { value: Object.freeze({ ipc: ipc }), enumerable: false, configurable: false, writable: false });
  Object.defineProperty(window, ${JSON.stringify(deliver)}, {
    enumerable: false, configurable: false, writable: false,
    value: function (channel, json) {
      var values = JSON.parse(json);
      var list = (listeners[channel] || []).slice();
      for (var i = 0; i < list.length; i++) {
        var entry = list[i];
        if (entry.once) {
          var current = listeners[channel] || [];
          var index = current.indexOf(entry);
          if (index < 0) continue;
          current.splice(index, 1);
        }
        try { entry.listener.apply(null, [{ channel: channel }].concat(values)); } catch (error) { console.error(error); }
      }
    }
  });
  function internal(kind, data) { post(JSON.stringify({ internal: kind, data: data || null })); }
  window.addEventListener('focus', function () { internal('focus'); });
  window.addEventListener('blur', function () { internal('blur'); });
  window.addEventListener('contextmenu', function (event) {
    var target = event.target;
    if (!target || (target.tagName !== 'TEXTAREA' && target.tagName !== 'INPUT')) return;
    var value = target.value || '';
    var at = target.selectionStart || 0;
    var start = at, end = at;
    while (start > 0 && /[\\p{L}']/u.test(value[start - 1])) start--;
    while (end < value.length && /[\\p{L}']/u.test(value[end])) end++;
    if (end <= start) return;
    target.setSelectionRange(start, end);
    internal('contextmenu', { word: value.slice(start, end) });
  }, true);
})();`
}
