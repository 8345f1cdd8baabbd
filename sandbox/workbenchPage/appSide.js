/*
 * The app's side, as the app reports it over the workbench channel: its page stack with the
 * top page last, its stored login record (the app masks the token and phone before it sends
 * it), and every error it wrote to the console or did not catch.
 */
(function () {
  'use strict';

  let wb = window.qelvoWorkbench;
  let $ = wb.$;
  let errorCount = 0;

  wb.onApp('appSide', function (message) {
    let stack = $('app-stack');
    stack.textContent = '';
    (message.stack.length ? message.stack : ['—']).forEach(function (name, i, all) {
      let last = i === all.length - 1;
      stack.appendChild(wb.el(last ? 'strong' : 'code', { text: name }));
      if (!last) stack.appendChild(document.createTextNode(' › '));
    });
    $('app-record').textContent = wb.json(message.record);
  });

  wb.onApp('appConsoleError', function (message) {
    errorCount += 1;
    $('app-error-count').textContent = String(errorCount);
    $('app-errors').prepend(
      wb.el('li', {}, [
        wb.clock(message.time) + ' ',
        wb.el('span', { className: 'tag failed', text: message.source }),
        ' ',
        message.text,
      ]),
    );
  });

  // The app reports when it starts and at each page change; a workbench that came later asks.
  document.getElementById('app-frame').addEventListener('load', function () {
    $('app-stack').textContent = '—';
  });
  window.addEventListener('message', function (event) {
    let frame = document.getElementById('app-frame');
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.qelvoWorkbench === 1 && event.data.kind === 'ready') {
      frame.contentWindow.postMessage({ qelvoWorkbench: 1, kind: 'askAppSide' }, location.origin);
    }
  });

  $('clear-app-errors').addEventListener('click', function () {
    errorCount = 0;
    $('app-error-count').textContent = '0';
    $('app-errors').textContent = '';
  });
})();
