/** The stub pages of the fake model site: plain scripts that follow the page protocol. */

import { bridgeGone, bridgeHello, bridgeTokenPrefix } from '@/data/webview/web-view-bridge';

/**
 * The script argument is a bare file name below "/webview/", so pageHtml('Play', 'model-play.js')
 * relies on a "/webview/model-play.js" entry in the site's table; without one the page would load
 * but never announce itself. Both arguments are inserted as given, so the title must be plain text
 * without markup characters.
 */
export function pageHtml(title: string, script: string): string {
  // The ids "model" and "status" are used by the page scripts: the Play script appends its buttons
  // to the first, and both write texts to the second. The "loading" state is moved on by the
  // viewer script alone; the Play page keeps it throughout. The host link must stay above the page
  // script and without "defer", since in a frame it creates the channel that the page script posts
  // its first message to. The site's test checks this order in the HTML.
  return `<!doctype html>
<html lang="en" data-state="loading">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/webview/stub.css">
<script src="/webview/host-link.js"></script>
<script src="/webview/${script}" defer></script>
</head>
<body>
<div id="model"><div class="device"><div class="screen"></div><div class="grille"></div></div>
<p id="status">…</p></div>
</body>
</html>
`;
}

/**
 * One sheet serves both pages: the background stays transparent for the viewer, and the dark one
 * applies only after the Play script adds the "play" class to the body. The --accent fallback
 * equals the default colour in paint(), so the device does not change colour when an unknown
 * product starts. The device takes 36% of the width up to 180px: a 400px page gives 144 by 240px,
 * a 600px page would give 216px and is capped at 180 by 300px.
 */
export const stubStyles = `
html, body { margin: 0; height: 100%; background: transparent; font: 15px system-ui, sans-serif; color: #f4f4f8; }
body.play { background: #07080b; }
#model { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; }
.device { width: 36%; max-width: 180px; aspect-ratio: 3 / 5; border-radius: 40% / 24%; background: var(--accent, #b9a5ff);
  position: relative; box-shadow: 0 24px 40px rgba(0,0,0,0.25); animation: turn 6s ease-in-out infinite alternate; }
.screen { position: absolute; left: 16%; right: 16%; top: 14%; height: 30%; border-radius: 18%; background: #14171f; }
.grille { position: absolute; left: 30%; right: 30%; top: 58%; aspect-ratio: 1; border-radius: 50%;
  background: radial-gradient(circle, rgba(0,0,0,0.25) 2px, transparent 2.5px) 0 0 / 10px 10px; }
#status { margin: 0; color: #9aa0ad; }
.controls { display: flex; gap: 12px; }
.controls button { font: inherit; padding: 10px 18px; border-radius: 20px; border: 0; background: #2a2d37; color: #fff; }
@keyframes turn { from { transform: perspective(600px) rotateY(-18deg); } to { transform: perspective(600px) rotateY(18deg); } }
@media (prefers-reduced-motion: reduce) { .device { animation: none; } }
`;

/**
 * Links the page to its host. In the phone build the app's shim has defined the channels
 * already; inside an iframe of the browser build the page asks its parent for the token of
 * this load while it is read, answers with a handshake once the token comes, talks to its
 * parent with that token only, runs the host's scripts only from its parent, and says when
 * its document goes away (the frame navigates).
 */
export const hostLinkScript = `(function () {
  if (window.ModelPlayViewer || window.DiscoverViewer || window.HelpWebView || window.RodeRod ||
    window.parent === window) return;
  var parent = window.parent;
  var name = Array.prototype.map.call(crypto.getRandomValues(new Uint8Array(16)), function (byte) {
    return (byte + 256).toString(16).slice(1);
  }).join("");
  var token = null;
  // The hello carries nothing secret; what follows goes to the origin that sent the token.
  var host = "*";
  var waiting = [];
  var post = function (text) { parent.postMessage(text, host); };
  var send = function (envelope) {
    if (token === null) waiting.push(envelope); else post(token + JSON.stringify(envelope));
  };
  ["ModelPlayViewer", "DiscoverViewer", "HelpWebView", "RodeRod"].forEach(function (name) {
    window[name] = Object.freeze({ postMessage: function (text) { send({ c: name, m: String(text) }); } });
  });
  var permissions = {};
  var nextPermission = 1;
  window.__hostPermission = function (resources) {
    return new Promise(function (resolve) {
      var id = nextPermission++;
      permissions[id] = resolve;
      send({ p: id, res: resources });
    });
  };
  // A frame has no navigation hook of the platform: each link asks the host first.
  var navigations = {};
  var nextNavigation = 1;
  document.addEventListener("click", function (event) {
    var link = event.target && event.target.closest ? event.target.closest("a[href]") : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    var id = nextNavigation++;
    navigations[id] = link.href;
    send({ n: id, u: link.href });
  }, true);
  window.addEventListener("pagehide", function () { parent.postMessage("${bridgeGone}" + name, host); });
  window.addEventListener("message", function (event) {
    if (event.source !== parent || typeof event.data !== "string") return;
    if (token === null) {
      if (event.data.indexOf("${bridgeTokenPrefix}") !== 0) return;
      token = event.data.slice(${bridgeTokenPrefix.length});
      host = event.origin;
      post(token + JSON.stringify({ h: 1 }));
      waiting.splice(0).forEach(send);
      return;
    }
    if (event.data.indexOf(token + "{") !== 0) return;
    var data;
    try { data = JSON.parse(event.data.slice(token.length)); } catch (e) { return; }
    if (!data) return;
    if (typeof data.evaluate === "number") {
      var reply = function (ok, value, error) { send({ r: data.evaluate, ok: ok, v: value, err: error }); };
      try {
        Promise.resolve((0, eval)(data.script)).then(function (value) {
          reply(true, value === undefined ? null : value);
        }, function (error) { reply(false, null, String(error && error.message || error)); });
      } catch (error) { reply(false, null, String(error && error.message || error)); }
    } else if (typeof data.navigationAnswer === "number" && navigations[data.navigationAnswer]) {
      var target = navigations[data.navigationAnswer];
      delete navigations[data.navigationAnswer];
      if (data.allowed === true) location.href = target;
    } else if (typeof data.permissionAnswer === "number" && permissions[data.permissionAnswer]) {
      permissions[data.permissionAnswer](data.granted === true);
      delete permissions[data.permissionAnswer];
    }
  });
  post("${bridgeHello}" + name);
})();`;

/**
 * Pasted inside the function of each page script, which keeps these names local; as a global,
 * "status" would clash with the browser's own window.status, which holds only text. An unlisted
 * product is painted "#b9a5ff". announce() looks the channel up when the document is ready and
 * posts nothing if it is missing. A deferred script runs after parsing, so the message normally
 * goes out at once: call announce() last, after the page's API object is set, or a host that
 * reacts to "document-ready" may find nothing to call.
 */
const commonScript = `
  var accents = { solvane: "#b9a5ff", kirrow: "#74deff" };
  var status = function (text) { var el = document.getElementById("status"); if (el) el.textContent = text; };
  var paint = function (product) {
    document.documentElement.style.setProperty("--accent", accents[product] || "#b9a5ff");
  };
  var announce = function (channel) {
    var ready = function () {
      var post = window[channel];
      if (post) post.postMessage(JSON.stringify({ kind: "document-ready", bridgeVersion: 1, entrypoint: location.pathname }));
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready); else ready();
  };
`;

/**
 * start() reports "starting" at once, then "running" and "ready" 200 ms later. These pass through
 * say(), which adds the current request and sends nothing after destroy() has cleared it.
 * shutdown() posts directly with its own arguments instead, so "closed" still arrives when
 * destroy() runs within its 30 ms delay. The Close button only tells the host; the page itself
 * stays as it is. The microphone button asks the parent when the host link has defined
 * __hostPermission, and otherwise the browser, where a refusal counts as false.
 */
export const modelPlayScript = `(function () {
  ${commonScript}
  document.body.classList.add("play");
  var current = null;
  var post = function (message) { window.ModelPlayViewer && window.ModelPlayViewer.postMessage(JSON.stringify(message)); };
  var say = function (kind, extra) {
    if (!current) return;
    var message = { kind: kind, requestId: current.requestId, product: current.product };
    for (var key in extra) message[key] = extra[key];
    post(message);
  };
  var controls = document.createElement("div");
  controls.className = "controls";
  controls.innerHTML = '<button id="play-microphone">Talk</button><button id="play-close">Close</button>';
  document.getElementById("model").appendChild(controls);
  document.getElementById("play-close").addEventListener("click", function () { say("close", {}); });
  document.getElementById("play-microphone").addEventListener("click", function () {
    var ask = window.__hostPermission ? window.__hostPermission(["microphone"]) :
      navigator.mediaDevices.getUserMedia({ audio: true }).then(function () { return true; }, function () { return false; });
    ask.then(function (granted) { status(granted ? "Microphone on" : "Microphone off"); });
  });
  window.modelPlay = {
    bridgeVersion: 1,
    start: function (language, product, requestId, options) {
      current = { product: product, requestId: requestId };
      paint(product);
      status((language === "zh" ? "Play 运行中 · " : "Play is running · ") + product);
      say("state", { phase: "starting" });
      setTimeout(function () {
        say("state", { phase: "running", view: options && options.view });
        say("ready", { width: window.innerWidth, height: window.innerHeight });
      }, 200);
    },
    setHostLayout: function (layout) {
      if (layout && layout.safeArea) document.body.style.paddingTop = layout.safeArea[0] + "px";
    },
    releaseAll: function () {},
    suspend: function () { status("Paused"); },
    shutdown: function (product, requestId) {
      setTimeout(function () { post({ kind: "closed", requestId: requestId, product: product, ok: true }); }, 30);
    },
    destroy: function () { current = null; status(""); }
  };
  announce("ModelPlayViewer");
})();`;

/**
 * start() posts "sdk-ready" before it returns, "first-frame" in the next animation frame and
 * "ready" 150 ms after that, so a page the browser is not painting can stay at "sdk-ready" until
 * it is shown. For request 7 of "kirrow" the last message is
 * {"requestId":7,"product":"kirrow","state":"ready"}. These messages have no "kind", which sets
 * them apart from the "document-ready" message on the same channel. After destroy() the cleared
 * request keeps post() silent, even for callbacks still due. The data-state attribute on the root
 * element shows the stage without the channel.
 */
export const modelViewerScript = `(function () {
  ${commonScript}
  var current = null;
  var post = function (state) {
    if (current && window.DiscoverViewer) {
      window.DiscoverViewer.postMessage(JSON.stringify({ requestId: current.requestId, product: current.product, state: state }));
    }
  };
  window.modelViewer = {
    bridgeVersion: 1,
    start: function (language, product, requestId) {
      current = { product: product, requestId: requestId };
      paint(product);
      document.documentElement.dataset.state = "starting";
      status("");
      post("sdk-ready");
      requestAnimationFrame(function () {
        post("first-frame");
        setTimeout(function () { document.documentElement.dataset.state = "ready"; post("ready"); }, 150);
      });
    },
    setPageActive: function (active) { document.body.style.opacity = active ? "1" : "0.98"; },
    suspend: function () { document.documentElement.dataset.state = "suspended"; },
    destroy: function () { current = null; document.documentElement.dataset.state = "destroyed"; }
  };
  announce("DiscoverViewer");
})();`;
