// Loaded first by every staged page (see stage.mjs). Plain old JavaScript on purpose: it must
// run in the oldest engine we test. What it records is in window.__probe:
//   errors      uncaught errors, unhandled rejections, console.error calls, failed loads
//   violations  Content-Security-Policy violations: { directive, blocked }
//   calls       with ?host=android, every call on `contact` or `AndroidBridge`: { method, args }
//               (args as JSON-safe values; undefined kept as the text "<undefined>")
(function () {
  var probe = { errors: [], violations: [], calls: [] };
  window.__probe = probe;

  window.addEventListener(
    'error',
    function (e) {
      if (e.target && e.target !== window) {
        probe.errors.push('failed to load: ' + (e.target.src || e.target.href || e.target.tagName));
      } else {
        probe.errors.push('uncaught: ' + (e.error && e.error.stack ? e.error.stack : e.message));
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    probe.errors.push('unhandled rejection: ' + (r && r.stack ? r.stack : String(r)));
  });
  var consoleError = console.error;
  console.error = function () {
    probe.errors.push('console.error: ' + Array.prototype.map.call(arguments, String).join(' '));
    return consoleError.apply(console, arguments);
  };
  document.addEventListener('securitypolicyviolation', function (e) {
    probe.violations.push({ directive: e.violatedDirective || e.effectiveDirective, blocked: e.blockedURI });
  });

  var host = /[?&]host=([a-z]+)/.exec(location.search);
  if (host && host[1] === 'android') {
    var record = function (method) {
      return function () {
        var args = Array.prototype.map.call(arguments, function (a) {
          return a === undefined ? '<undefined>' : a;
        });
        probe.calls.push({ method: method, args: args });
      };
    };
    var recorder = function () {
      return new Proxy(
        {},
        {
          get: function (_target, name) {
            return typeof name === 'string' ? record(name) : undefined;
          },
        },
      );
    };
    window.contact = recorder();
    window.AndroidBridge = recorder();
  }
})();
