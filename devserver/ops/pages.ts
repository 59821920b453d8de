// Pages of the world around the app, small stand-ins a person can open and the
// browser tests drive:
//   GET /embed          a page that frames the app with `?load_module=dynamic_theme`
//                       and recolours it: six colour inputs, each change posted to the
//                       app; it answers the app's "getDynamicTheme" with its colours.
//                       The app stands at http://localhost:<this port>/, or at the port
//                       of `?app_port=`: the page of another server on this machine is
//                       then of another origin of the same site (a page of another site
//                       would find the app without its storage, and the app does not
//                       start there).
//   GET /bank/card      the bank's hosted card page as the gateway lays it out
//                       (iMASK, iPAN, iCVC, iTEXT), with the app's card page scripts
//                       and stylesheet; it takes no payment and keeps no value.
//   GET /bank/form.js   the gateway's form script of that page: validates on key-up
//                       and marks the fields "valid" or "invalid", shows the time left.

import { send } from "../http";
import type { OpRegistry } from "../registry";

const HTML = "text/html; charset=utf-8";

const THEME_FIELDS: [string, string, string][] = [
  ["primaryColorBg", "Primary", "#ff6000"],
  ["primaryColorFg", "Primary text", "#ffffff"],
  ["secondaryColorBg", "Secondary", "#5d7882"],
  ["secondaryColorFg", "Secondary text", "#ffffff"],
  ["bgColor", "Background", "#ffffff"],
  ["fgColor", "Text", "#000000"],
];

export function embeddingPage(appAddress: string): string {
  const inputs = THEME_FIELDS.map(
    ([field, label, value]) =>
      `<label>${label} <input type="color" name="${field}" value="${value}"></label>`,
  ).join("\n");
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>A page that frames the app</title>
<style>body{margin:8px;font:14px sans-serif}form{display:flex;flex-wrap:wrap;gap:8px;margin-bottom:8px}
iframe{border:1px solid #ccc;width:390px;height:700px}</style></head>
<body>
<form id="colours">
${inputs}
</form>
<iframe id="app" src="${appAddress}"></iframe>
<script>
(function () {
  var frame = document.getElementById("app");
  var appOrigin = new URL(frame.src).origin;
  var form = document.getElementById("colours");
  window.themeRequests = 0;
  function colours() {
    var out = {};
    Array.prototype.forEach.call(form.elements, function (input) { out[input.name] = input.value; });
    return out;
  }
  function send() {
    frame.contentWindow.postMessage(JSON.stringify({ setTheme: colours() }), appOrigin);
  }
  window.setColour = function (field, value) { form.elements[field].value = value; send(); };
  form.addEventListener("input", send);
  window.addEventListener("message", function (event) {
    if (event.source !== frame.contentWindow || event.origin !== appOrigin) return;
    if (event.data !== "getDynamicTheme") return;
    window.themeRequests++;
    send();
  });
})();
</script>
</body></html>
`;
}

const field = (id: string, label: string, attrs: string): string =>
  `<li><div class="item-content"><div class="item-inner">
<div class="item-title label">${label}</div>
<div class="item-input"><input id="${id}" ${attrs}></div>
</div></div></li>`;

export const BANK_CARD_PAGE = `<!DOCTYPE html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Оплата картой (simulated bank)</title>
<link rel="stylesheet" href="/css/roboto.min.css">
<link rel="stylesheet" href="/css/lib/framework7.material.min.css">
<link rel="stylesheet" href="/css/card_page.min.css">
<script src="/js/errors_ru.min.js"></script>
<script src="/js/payment_ru.min.js"></script>
<script src="/bank/form.js"></script>
</head>
<body>
<div class="views"><div class="view"><div class="pages"><div class="page">
<div class="page-content">
<form id="card-form" class="list-block inputs-list" autocomplete="off">
<div class="infoField">Осталось времени: <span id="timer"></span></div>
<div class="errorField" id="form-error" style="display: none"></div>
<ul>
${field("iMASK", "Номер карты", 'type="tel" inputmode="numeric" placeholder="0000 0000 0000 0000"')}
<li hidden><input id="iPAN" type="hidden" name="PAN" maxlength="19"></li>
${field("iCVC", "CVC", 'type="tel" inputmode="numeric" maxlength="3" name="CVC"')}
${field("iTEXT", "Владелец карты", 'type="text" name="CardHolder" placeholder="IVAN IVANOV"')}
</ul>
<div id="indicator">simulated</div>
<div class="content-block">
<button type="submit" class="button button-fill">Оплатить</button>
<a href="#" class="link-back button no-margin">Назад</a>
</div>
</form>
</div>
</div></div></div></div>
<script src="/js/payment.min.js"></script>
</body></html>
`;

/** The gateway's form script of the stand-in: plain script for the browser, no value leaves the page. */
export const BANK_FORM_SCRIPT = `(function () {
  var settings = window.card_form_settings || {};
  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var d = Number(digits[digits.length - 1 - i]);
      if (i % 2 === 1) { d *= 2; if (d > 9) d -= 9; }
      sum += d;
    }
    return sum % 10 === 0;
  }
  var rules = {
    iPAN: function (v) { return /^\\d{16,19}$/.test(v) && luhn(v); },
    iCVC: function (v) { return /^\\d{3}$/.test(v); },
    iTEXT: function (v) { return /^[A-Za-z][A-Za-z .-]*$/.test(v); }
  };
  function check(el) {
    var ok = rules[el.id](el.value);
    if (settings.visualValidation) {
      el.classList.toggle("valid", ok);
      el.classList.toggle("invalid", !ok);
    }
    return ok;
  }
  document.addEventListener("keyup", function (event) {
    var el = event.target;
    if (el && rules[el.id]) check(el);
  });
  document.addEventListener("DOMContentLoaded", function () {
    var left = 15 * 60;
    var timer = document.getElementById("timer");
    function tick() {
      var m = Math.floor(left / 60), s = left % 60;
      timer.textContent = (settings.timeFormat || "#MIN#:#SEC#").replace("#MIN#", m).replace("#SEC#", s < 10 ? "0" + s : s);
      if (left > 0) left--;
    }
    tick();
    setInterval(tick, 1000);
    document.getElementById("card-form").addEventListener("submit", function (event) {
      event.preventDefault();
      var box = document.getElementById("form-error");
      var all = Object.keys(rules).every(function (id) { return check(document.getElementById(id)); });
      box.style.display = all ? "none" : "";
      box.textContent = all ? "" : "Проверьте данные карты.";
    });
  });
})();
`;

export function register(api: OpRegistry): void {
  api.raw((_req, res, url) => {
    switch (url.pathname) {
      case "/embed": {
        // The app of another server on this machine, or of this one.
        const given = url.searchParams.get("app_port") ?? "";
        const port = /^\d{1,5}$/.test(given) ? given : url.port;
        send(
          res,
          200,
          HTML,
          embeddingPage(`http://localhost${port ? ":" + port : ""}/?load_module=dynamic_theme`),
        );
        return true;
      }
      case "/bank/card":
        send(res, 200, HTML, BANK_CARD_PAGE);
        return true;
      case "/bank/form.js":
        send(res, 200, "text/javascript; charset=utf-8", BANK_FORM_SCRIPT);
        return true;
      default:
        return false;
    }
  });
}
