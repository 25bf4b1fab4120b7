import type { Page } from '@playwright/test';

/**
 * Every visible text in the window that fails its contrast against the colours behind it: 4.5:1, or 3:1 for
 * large text (24 px, or 18.66 px bold). Disabled controls are exempt. `within` (a selector)
 * limits the check to the elements it matches and what they hold.
 */
export function contrastFailures(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate(`${contrastScript}(${JSON.stringify(within)})`) as Promise<string[]>;
}

/** The check as a plain-text function of the selector to look in (no compiled helpers reach the page). */
const contrastScript = `(function (within) {
  function parse(text) {
    var parts = (text.match(/[\\d.]+/g) || []).map(Number);
    return [parts[0] || 0, parts[1] || 0, parts[2] || 0, parts.length > 3 ? parts[3] : 1];
  }
  function over(top, below) {
    var a = top[3];
    return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
  }
  function channel(value) {
    var c = value / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  function luminance(c) {
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  }
  function backdrop(element) {
    var chain = [];
    for (var node = element; node; node = node.parentElement) chain.unshift(node);
    var colour = [255, 255, 255, 1];
    chain.forEach(function (node) {
      var background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) colour = over(background, colour);
    });
    return colour;
  }
  var failures = [];
  var texts = [];
  Array.prototype.forEach.call(document.querySelectorAll(within), function (root) {
    texts.push(root);
    Array.prototype.push.apply(texts, root.querySelectorAll('*'));
  });
  texts.forEach(function (element) {
    var text = Array.prototype.filter
      .call(element.childNodes, function (node) { return node.nodeType === 3; })
      .map(function (node) { return node.textContent || ''; })
      .join('')
      .trim();
    if (!text) return;
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    // Text outside the window (a pager's other pages) is not seen.
    if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) return;
    if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) return;
    var style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return;
    var background = backdrop(element);
    var foreground = over(parse(style.color), background);
    var a = luminance(foreground);
    var b = luminance(background);
    var ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    var size = parseFloat(style.fontSize);
    var large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) failures.push(text.slice(0, 40) + ' ' + ratio.toFixed(2));
  });
  return failures;
})`;
