/**
 * The help page, the customer-contact page and the web game of the fake site: small pages of
 * our own that speak the app's page contracts (channels, query keys, CSS variables).
 */

function document(title: string, script: string, body: string): string {
  // The host link has no "defer", so inside a frame it defines the channels while the head is
  // read, before the deferred page script looks for them. Title and body go in as given, so
  // callers pass finished markup.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/webview/site.css">
<script src="/webview/host-link.js"></script>
<script src="/webview/${script}" defer></script>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The ids are the contract with helpScript, which fills "title" and "topic" and rewrites
 * "to-contact". The other page has no entry in the site's table, so following that link ends in
 * 404.
 */
export const helpPageHtml = document(
  'Help',
  'help.js',
  `<main class="help">
<h1 id="title">Help</h1>
<p id="topic"></p>
<nav><a id="to-faq" href="#faq">Questions</a> · <a id="to-other" href="/webview/other-v1.html">Other page</a> · <a id="to-contact" href="/kfid/contact">Contact support</a></nav>
<video id="guide" muted playsinline width="240" height="135"></video>
<h2 id="faq">Questions</h2>
<p>Hold the button for three seconds to wake the device.</p>
</main>`,
);

/**
 * The "#" is only a placeholder until contactScript sets the real link.
 */
export const contactPageHtml = document(
  'Contact',
  'contact.js',
  `<main class="help">
<h1>Contact support</h1>
<p>Our team answers within a day.</p>
<a id="to-wechat" href="#">Chat with us</a>
</main>`,
);

/**
 * The level starts hidden in the markup, so the menu shows alone even before gameScript runs.
 */
export const gamePageHtml = document(
  'Rode Rod',
  'roderod.js',
  `<main class="game">
<section id="menu"><h1>Rode Rod</h1><button id="game-start">Start</button><a id="game-home" href="/">Home</a> <a id="game-elsewhere" href="/news">News</a></section>
<section id="level" hidden><h1>Level 1</h1><p>Press back to return to the menu.</p><button id="game-exit">Exit game</button></section>
</main>`,
);

/**
 * The fallbacks inside var() apply while nothing sets the variable: helpScript sets --accent only
 * for a valid query value, and gameScript never sets the safe-area ones.
 */
export const siteStyles = `
html, body { margin: 0; min-height: 100%; font: 16px system-ui, sans-serif; }
.help { padding: 16px; }
.help a { color: inherit; text-decoration-color: var(--accent, #2962ff); text-decoration-thickness: 2px; }
body.dark { background: #121318; color: #eceef4; }
body.light { background: #ffffff; color: #1b1c20; }
body.game { background: #020208; color: #fff; }
.game { padding: var(--roderod-safe-top, 12px) var(--roderod-safe-right, 12px) var(--roderod-safe-bottom, 0) var(--roderod-safe-left, 12px); }
.game button { font: inherit; padding: 10px 18px; border-radius: 20px; border: 0; background: #5b3fd6; color: #fff; }
.game a { color: #9fd0ff; margin-left: 12px; }
`;

/**
 * Pasted as text into each script's own function, so the name stays local to it.
 */
const whenReady = `var whenReady = function (run) {
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run); else run();
  };`;

/**
 * The accent must be six lower-case hex digits without "#": "ff8800" becomes "#ff8800", while
 * "FF8800" is ignored and the stylesheet's fallback stays. Any language starting with "zh", such
 * as "zh-CN", gives the Chinese texts. "ready" is posted last, once the page shows its final
 * state.
 */
export const helpScript = `(function () {
  ${whenReady}
  whenReady(function () {
    var query = new URLSearchParams(location.search);
    document.body.className = query.get("theme") === "dark" ? "dark" : "light";
    var accent = query.get("accent");
    if (accent && /^[0-9a-f]{6}$/.test(accent)) document.documentElement.style.setProperty("--accent", "#" + accent);
    var zh = (query.get("lang") || "").indexOf("zh") === 0;
    document.getElementById("title").textContent = zh ? "帮助" : "Help";
    var topic = query.get("topic");
    document.getElementById("topic").textContent = topic ? (zh ? "视频教程：" : "Video guide: ") + topic : "";
    document.getElementById("to-contact").href = location.origin + "/kfid/contact";
    if (window.HelpWebView) window.HelpWebView.postMessage("ready");
  });
})();`;

/**
 * Encoding turns the colons and slashes of the inner URL into %3A and %2F, so it stays one segment
 * of the outer link.
 */
export const contactScript = `(function () {
  ${whenReady}
  whenReady(function () {
    document.body.className = "light";
    document.getElementById("to-wechat").href =
      "weixin://biz/ww/profile/" + encodeURIComponent(location.origin + "/kfid/contact");
  });
})();`;

/**
 * The host can tell whether the page takes a back request by whether window.roderod exists, so
 * show() must switch it together with the sections. The exit button only posts "exit" and leaves
 * the level on screen. show(false) runs before "ready", so the menu state is settled when the host
 * hears of the page.
 */
export const gameScript = `(function () {
  ${whenReady}
  whenReady(function () {
    document.body.className = "game";
    var menu = document.getElementById("menu");
    var level = document.getElementById("level");
    var post = function (type) {
      if (window.RodeRod) window.RodeRod.postMessage(JSON.stringify({ version: 1, type: type }));
    };
    var show = function (inLevel) {
      menu.hidden = inLevel;
      level.hidden = !inLevel;
      // The game takes the back request only inside a level; on the menu the app leaves.
      if (inLevel) window.roderod = { back: function () { show(false); } };
      else delete window.roderod;
    };
    document.getElementById("game-start").addEventListener("click", function () { show(true); });
    document.getElementById("game-exit").addEventListener("click", function () { post("exit"); });
    show(false);
    post("ready");
  });
})();`;
