// The bridge between a local page and the app that shows it. A page never
// leaves for an "updateapp://" address itself: it hands the address to the
// app, which acts on it instead of loading it.
(function () {
  'use strict';
  window.qomelBridge = {
    load: function (address) {
      if (window.parent !== window) window.parent.postMessage({ qomelLoad: address }, window.location.origin);
      else window.location.href = address;
    },
  };
})();
