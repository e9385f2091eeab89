/*
 * iOS contact shim. An iOS host injects this script into every page's web view as a
 * WKUserScript at document start, main frame only, with a WKScriptMessageHandler added
 * under the name "contact". It defines the `contact` and `AndroidBridge` objects that an
 * Android host injects, so every page takes the Android path unchanged; each method call
 * is posted to the handler as
 *
 *   { "object": "contact", "method": "getSalesData", "args": [0, null, null] }
 *
 * with the arguments as the page passed them, `undefined` (an absent date) sent as null.
 * Methods return nothing at once; the host answers later by calling the page's entry
 * point with evaluateJavaScript, as on Android. Without the handler (any other browser)
 * the script does nothing.
 *
 * Written for old engines: no syntax beyond ES5.
 */
(function () {
  'use strict';
  var handlers = window.webkit && window.webkit.messageHandlers;
  var handler = handlers && handlers.contact;
  if (!handler || typeof handler.postMessage !== 'function') return;

  function forward(object, method) {
    return function () {
      var args = [];
      for (var i = 0; i < arguments.length; i++) args.push(arguments[i] === undefined ? null : arguments[i]);
      handler.postMessage({ object: object, method: method, args: args });
    };
  }

  var methods = [
    'getSalesData',
    'getUserData',
    'goMember',
    'goSales',
    'getGoodsData',
    'showProgress',
    'fetch',
    'dismiss',
    'urlBack',
  ];
  var contact = {};
  for (var i = 0; i < methods.length; i++) contact[methods[i]] = forward('contact', methods[i]);
  window.contact = contact;
  window.AndroidBridge = { test: forward('AndroidBridge', 'test') };
})();
