/**
 * Scripts the payment page runs inside the gateway's page. They are fixed strings: nothing from
 * the page, the order or the player is ever spliced into them.
 */

/** The page's visible text, lower-cased; empty without a body. */
export const VISIBLE_TEXT_SCRIPT = `(function () {
  return document.body ? String(document.body.innerText || '').toLowerCase() : '';
})()`;

/**
 * Binds our two actions to the gateway's own buttons: "download qr" saves the QR instead of the
 * page's download, "yes, cancel" also tells us the player cancelled. It runs at once and every
 * 500 ms, so buttons the page adds later are bound too; the data-bound marker keeps an element
 * from being bound twice.
 *
 * NOTE: "yes, cancel" binds the innermost element whose text holds it (a button or link before
 * a div). The first match in document order would be an outer container once the confirm dialog
 * shows, and every later tap anywhere in it (on "No", on "Pay") would cancel the payment.
 */
export const BUTTON_BINDING_SCRIPT = `(function () {
  if (window.__zorvaPaymentBinding) return;
  window.__zorvaPaymentBinding = true;
  function textOf(el) { return String(el.innerText || '').toLowerCase().trim(); }
  function setUp() {
    var all = Array.prototype.slice.call(document.querySelectorAll('button, a, div'));
    var download = null;
    for (var i = 0; i < all.length; i++) {
      if (textOf(all[i]) === 'download qr') { download = all[i]; break; }
    }
    if (download && !download.dataset.bound) {
      download.dataset.bound = 'true';
      download.addEventListener('click', function (event) {
        event.preventDefault();
        event.stopPropagation();
        window.location.href = 'vuveruraruve://download-qr-action';
      }, true);
    }
    var matches = all.filter(function (el) { return textOf(el).indexOf('yes, cancel') >= 0; });
    var innermost = matches.filter(function (el) {
      return !matches.some(function (other) { return other !== el && el.contains(other); });
    });
    var cancel = innermost.filter(function (el) { return el.tagName !== 'DIV'; })[0] || innermost[0];
    if (cancel && !cancel.dataset.bound) {
      cancel.dataset.bound = 'true';
      cancel.addEventListener('click', function () {
        window.location.href = 'vuveruraruve://cancel-payment-action';
      }, true);
    }
  }
  setUp();
  setInterval(setUp, 500);
})()`;

/**
 * Finds the payment QR: first near the page's "download qr" button (up to seven levels up,
 * stopping at the first level with a candidate, keywords in the image's address, alt text and
 * classes counting; of a data address only its media type), else over the whole document. Returns a PNG data address for a canvas, the
 * image's address for an image, or empty text.
 */
export const QR_FINDER_SCRIPT = `(function () {
  function textOf(el) { return String(el.innerText || '').toLowerCase().trim(); }
  function sizeOf(el) {
    if (el.tagName === 'CANVAS') return { w: el.width, h: el.height };
    return { w: el.naturalWidth || 0, h: el.naturalHeight || 0 };
  }
  var anchor = null;
  var all = document.querySelectorAll('button, a, div');
  for (var i = 0; i < all.length; i++) {
    if (textOf(all[i]) === 'download qr') { anchor = all[i]; break; }
  }
  var candidates = [];
  var level = anchor;
  for (var depth = 0; level && depth < 7 && candidates.length === 0; depth++) {
    var near = level.querySelectorAll('img, canvas');
    for (var j = 0; j < near.length; j++) {
      var el = near[j];
      var s = sizeOf(el);
      var rect = el.getBoundingClientRect();
      if (s.w >= 100 && s.h >= 100 && Math.abs(s.w - s.h) < 50 && rect.width > 100 && rect.height > 100) {
        var score = s.w + s.h;
        if (el.tagName === 'IMG') {
          var src = String(el.src || '');
          // A data address carries the picture itself: its Base64 spells "qr" or "logo" by chance.
          if (src.slice(0, 5).toLowerCase() === 'data:') src = src.split(',')[0];
          var words = (src + ' ' + String(el.alt || '') + ' ' + String(el.className || '')).toLowerCase();
          if (words.indexOf('qr') >= 0) score += 5000;
          if (words.indexOf('logo') >= 0 || words.indexOf('tutorial') >= 0 || words.indexOf('guide') >= 0) score -= 10000;
        }
        candidates.push({ el: el, score: score });
      }
    }
    level = level.parentElement;
  }
  if (candidates.length === 0) {
    var every = document.querySelectorAll('img, canvas');
    for (var k = 0; k < every.length; k++) {
      var s2 = sizeOf(every[k]);
      if (s2.w >= 150 && s2.h >= 150 && Math.abs(s2.w - s2.h) < 30) candidates.push({ el: every[k], score: s2.w + s2.h });
    }
  }
  if (candidates.length === 0) return '';
  var best = candidates[0];
  for (var m = 1; m < candidates.length; m++) if (candidates[m].score > best.score) best = candidates[m];
  if (best.el.tagName === 'CANVAS') return best.el.toDataURL('image/png');
  return best.el.currentSrc || best.el.src || '';
})()`;
