/*
 * The scratch page: pasted HTML, served by the sandbox from the lender port (an origin apart
 * from this page's, so it can neither drive the sandbox's controls nor read the app's stored
 * login), and opened in the app's WebView as a lender page or as an operator H5 page. Its
 * bridge calls show in the bridge log like any page's.
 */
(function () {
  'use strict';

  let wb = window.qelvoWorkbench;
  let $ = wb.$;

  $('scratch-html').value = [
    '<!doctype html>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<script src="' + location.origin + '/h5/qelvo-bridge.js"></script>',
    '<h1>草稿页面</h1>',
    '<button id="token">getToken</button>',
    '<p id="out"></p>',
    '<script>',
    "document.getElementById('token').onclick = function () {",
    "  QelvoBridge.callHandler('getToken').then(function (v) {",
    "    document.getElementById('out').textContent = String(v).length + ' chars';",
    '  });',
    '};',
    '</script>',
  ].join('\n');

  function open(how) {
    $('scratch-error').textContent = '';
    wb.control('POST', 'scratch', { html: $('scratch-html').value })
      .then(function (page) {
        return how(page.url);
      })
      .catch(function (error) {
        wb.showFailure('scratch-error', error);
      });
  }

  $('scratch-lender').addEventListener('click', function () {
    open(wb.openAsLender);
  });
  $('scratch-operator').addEventListener('click', function () {
    open(function (url) {
      return wb.command('openH5', { url: url });
    });
  });
})();
