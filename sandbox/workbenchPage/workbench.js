/*
 * The sandbox's workbench: the app in a phone frame of the same origin, the users to play, a
 * page to try in the app's WebView, the app's page-bridge calls as they happen, scripted server
 * answers and the request journal, live. The app speaks to this page over postMessage, marked
 * `qelvoWorkbench: 1`, only when it is framed here; the sandbox streams its journal as
 * server-sent events from "feed".
 */
(function () {
  'use strict';

  let ANSWER_TIMEOUT_MS = 15000;
  let MAX_JOURNAL_ROWS = 2000;
  let RULES = {
    operator: '运营方域名 / operator host',
    opened: '打开的地址 / opened address',
    site: '同一站点 https / same site over https',
  };

  function $(id) {
    return document.getElementById(id);
  }

  function el(tag, props, children) {
    let node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      if (key === 'text') node.textContent = props[key];
      else if (key === 'className') node.className = props[key];
      else node.setAttribute(key, props[key]);
    });
    (children || []).forEach(function (child) {
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    });
    return node;
  }

  /** A block of JSON; it scrolls when long, so the keyboard can reach it too. */
  function jsonBlock(value, className) {
    return el('pre', { tabindex: '0', className: className || '', text: value });
  }

  function json(value) {
    return value === undefined ? '' : JSON.stringify(value, null, 2);
  }

  function clock(iso) {
    return String(iso).slice(11, 23);
  }

  function control(method, name, body) {
    return fetch(name, {
      method: method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (response) {
      return response.json().then(function (value) {
        if (!response.ok) {
          let error = new Error(value.error || 'HTTP ' + response.status);
          error.details = value;
          throw error;
        }
        return value;
      });
    });
  }

  // ---- the app in its frame ----

  let frame = $('app-frame');
  let appReady = false;
  let readyWaiters = [];
  let answers = {};
  let nextId = 1;

  function setStatus(text) {
    $('app-status').textContent = text;
  }

  function whenReady() {
    if (appReady) return Promise.resolve();
    return new Promise(function (resolve) {
      readyWaiters.push(resolve);
    });
  }

  function reloadApp() {
    appReady = false;
    setStatus('应用启动中… / App starting…');
    frame.contentWindow.location.reload();
  }

  /** Sends the app a command; settles with its answer. */
  function command(name, fields) {
    return whenReady().then(function () {
      return new Promise(function (resolve, reject) {
        let id = nextId++;
        let timer = setTimeout(function () {
          delete answers[id];
          reject(new Error('应用没有应答 / The app did not answer'));
        }, ANSWER_TIMEOUT_MS);
        answers[id] = function (answer) {
          clearTimeout(timer);
          if (answer.ok) resolve();
          else reject(new Error(answer.error));
        };
        let message = Object.assign(
          { qelvoWorkbench: 1, kind: 'command', command: name, id: id },
          fields,
        );
        frame.contentWindow.postMessage(message, location.origin);
      });
    });
  }

  window.addEventListener('message', function (event) {
    // Only the app's own window in the frame: a page the app shows is a frame inside it.
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    let message = event.data;
    if (!message || message.qelvoWorkbench !== 1) return;
    if (message.kind === 'ready') {
      appReady = true;
      setStatus('应用已启动 / App running');
      // A reloaded app starts at the default size: it is given the chosen one again.
      if (fontScale() !== 1) applyFontScale();
      readyWaiters.splice(0).forEach(function (resolve) {
        resolve();
      });
    } else if (message.kind === 'answer' && answers[message.id]) {
      let settle = answers[message.id];
      delete answers[message.id];
      settle(message);
    } else if (message.kind === 'bridgeCall') {
      addBridgeCall(message);
    }
  });

  $('phone-size').addEventListener('change', function () {
    let size = this.value.split('x');
    frame.width = size[0];
    frame.height = size[1];
  });
  $('reload-app').addEventListener('click', reloadApp);

  function fontScale() {
    return Number($('font-scale').value);
  }

  /** As the phone's font size setting: the app draws every text again at the chosen scale. */
  function applyFontScale() {
    command('fontScale', { scale: fontScale() }).catch(function (error) {
      setStatus(error.message);
    });
  }
  $('font-scale').addEventListener('change', applyFontScale);
  // The app says it is ready when it starts; should that have been before this script ran, it
  // says so again when asked.
  function greetApp() {
    if (frame.contentWindow)
      frame.contentWindow.postMessage({ qelvoWorkbench: 1, kind: 'hello' }, location.origin);
  }
  frame.addEventListener('load', greetApp);
  greetApp();

  // ---- users ----

  function showFailure(where, error) {
    $(where).textContent = error.message;
  }

  function logInAs(phone) {
    $('login-phone-error').textContent = '';
    return control('POST', 'login', { phone: phone })
      .then(function (record) {
        return command('login', { record: record });
      })
      .then(function () {
        reloadApp();
        // A phone the sandbox did not know is a user now.
        return loadUsers();
      })
      .catch(function (error) {
        showFailure('login-phone-error', error);
      });
  }

  function showUsers(state) {
    let list = $('users');
    list.textContent = '';
    state.users.forEach(function (user) {
      let mode = user.bdModelType === undefined ? '无 / none' : String(user.bdModelType);
      let button = el(
        'button',
        { type: 'button', 'aria-label': '以此身份登录 / Log in as ' + user.phone },
        ['以此身份登录 / Log in as'],
      );
      button.addEventListener('click', function () {
        logInAs(user.phone);
      });
      list.appendChild(
        el('li', {}, [
          el('span', {}, [
            el('code', { text: user.phone }),
            ' · id ' + user.id + ' · bdModelType ' + mode,
          ]),
          button,
        ]),
      );
    });
  }

  function loadUsers() {
    return control('GET', 'state').then(showUsers, function (error) {
      showFailure('login-phone-error', error);
    });
  }

  $('phone-login').addEventListener('submit', function (event) {
    event.preventDefault();
    logInAs($('login-phone').value.trim());
  });
  $('logout').addEventListener('click', function () {
    command('logout', {})
      .then(reloadApp)
      .catch(function (error) {
        showFailure('login-phone-error', error);
      });
  });
  $('fresh-install').addEventListener('click', function () {
    // The app's storage is this page's too (one origin): cleared, it starts as if just installed.
    localStorage.clear();
    sessionStorage.clear();
    reloadApp();
  });

  // ---- page under test ----

  function pageAddress() {
    let input = $('page-url');
    let error = $('page-url-error');
    let value = input.value.trim();
    let url = null;
    try {
      url = new URL(value);
    } catch (_) {
      url = null;
    }
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      input.setAttribute('aria-invalid', 'true');
      error.textContent = '请输入完整的 http(s) 地址 / Enter a full http(s) address';
      return null;
    }
    input.removeAttribute('aria-invalid');
    error.textContent = '';
    return url.href;
  }

  $('page-url').value = location.origin + '/h5/realNameAuth';
  // Enter in the address field opens it as the first button says.
  $('page-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let url = pageAddress();
    if (url === null) return;
    // The next apply answer names the page, so the app's own apply flow opens it.
    control('POST', 'script', {
      path: 'v1/product/apply',
      code: 200,
      message: 'success',
      data: { zmType: 3, url: url },
    })
      .then(function () {
        return command('openLender', {});
      })
      .catch(function (error) {
        showFailure('page-url-error', error);
      });
  });
  $('open-h5').addEventListener('click', function () {
    let url = pageAddress();
    if (url === null) return;
    command('openH5', { url: url }).catch(function (error) {
      showFailure('page-url-error', error);
    });
  });

  // ---- bridge log ----

  function matches(row, filter) {
    return filter === '' || row.textContent.toLowerCase().indexOf(filter) >= 0;
  }

  /** Handlers answer JSON as text ("getToken"): it is shown laid out, and said to be text. */
  function answerText(value) {
    if (value === undefined || value === null) return '（无 / none）';
    if (typeof value !== 'string') return json(value);
    try {
      return 'JSON 文本 / JSON text:\n' + json(JSON.parse(value));
    } catch (_) {
      return json(value);
    }
  }

  function addBridgeCall(call) {
    let reply = call.reply || {};
    let answer = reply.ok
      ? jsonBlock(answerText(reply.value))
      : jsonBlock('错误 / error: ' + reply.error, 'failed');
    let trust = call.trusted
      ? el('span', { className: 'trusted', text: '可信 / trusted' })
      : el('span', { className: 'untrusted', text: '不可信 / not trusted' });
    // The page's address without its query, which repeats the identity the log shows anyway.
    let page = String(call.page).split('?')[0];
    let row = el('tr', { 'data-handler': call.handler }, [
      el('td', {}, [
        el('code', { className: 'handler', text: call.handler }),
        ' ' + clock(call.time),
        jsonBlock(json(call.args)),
      ]),
      el('td', {}, [answer]),
      el('td', {}, [
        trust,
        ' · ',
        el('small', { text: call.rule ? RULES[call.rule] : '无规则 / no rule' }),
        el('br'),
        el('code', { text: call.origin === null ? '（未知 / unknown）' : call.origin }),
        el('br'),
        el('small', { title: call.page, text: '页面 / page: ' + page }),
      ]),
    ]);
    row.hidden = !matches(row, $('bridge-filter').value.trim().toLowerCase());
    $('bridge-log').prepend(row);
    $('bridge-empty').hidden = true;
  }

  $('bridge-filter').addEventListener('input', function () {
    let filter = this.value.trim().toLowerCase();
    Array.prototype.forEach.call($('bridge-log').rows, function (row) {
      row.hidden = !matches(row, filter);
    });
  });
  $('clear-bridge').addEventListener('click', function () {
    $('bridge-log').textContent = '';
    $('bridge-empty').hidden = false;
  });

  // ---- server script ----

  function fieldOf(name) {
    return $('script-' + name);
  }

  // The form's own named fields, in the order they are drawn: the sandbox names its errors by
  // the same names.
  let SCRIPT_FIELDS = Array.prototype.map.call(
    $('script-form').querySelectorAll('[name]'),
    function (field) {
      return field.name;
    },
  );

  function showFormErrors(errors) {
    SCRIPT_FIELDS.forEach(function (name) {
      let message = errors[name] || '';
      $('script-' + name + '-error').textContent = message;
      if (message) fieldOf(name).setAttribute('aria-invalid', 'true');
      else fieldOf(name).removeAttribute('aria-invalid');
    });
    $('script-form-error').textContent = errors.form || '';
  }

  function loadEndpoints() {
    return control('GET', 'endpoints').then(function (endpoints) {
      let select = fieldOf('endpoint');
      select.appendChild(el('option', { value: '', text: '请选择 / Choose…' }));
      ['api', 'analytics'].forEach(function (host) {
        let group = el('optgroup', { label: host === 'api' ? 'API' : '埋点 / Analytics' });
        endpoints
          .filter(function (e) {
            return e.host === host;
          })
          .forEach(function (e) {
            group.appendChild(
              el('option', { value: e.method + ' ' + e.path, text: e.method + ' ' + e.path }),
            );
          });
        select.appendChild(group);
      });
    });
  }

  $('script-form').addEventListener('submit', function (event) {
    event.preventDefault();
    let form = {};
    SCRIPT_FIELDS.forEach(function (name) {
      form[name] = name === 'drop' ? fieldOf(name).checked : fieldOf(name).value;
    });
    $('script-result').textContent = '';
    control('POST', 'script-form', form).then(
      function (answer) {
        showFormErrors({});
        $('script-result').textContent = '已加入队列 / Queued: ' + answer.script.path;
      },
      function (error) {
        let errors = (error.details && error.details.errors) || { form: error.message };
        showFormErrors(errors);
        let first = SCRIPT_FIELDS.filter(function (name) {
          return errors[name];
        })[0];
        if (first) fieldOf(first).focus();
      },
    );
  });

  function showScripts(scripts) {
    let list = $('script-queue');
    list.textContent = '';
    scripts.forEach(function (script) {
      let rest = Object.assign({}, script);
      delete rest.path;
      delete rest.times;
      list.appendChild(
        el('li', {}, [
          el('code', { text: script.path }),
          ' × ' + script.times + ' ',
          el('code', { text: JSON.stringify(rest) }),
        ]),
      );
    });
  }

  $('clear-scripts').addEventListener('click', function () {
    control('DELETE', 'scripts');
  });
  $('reset-sandbox').addEventListener('click', function () {
    control('POST', 'reset').then(loadUsers);
  });

  // ---- journal ----

  let journal = $('journal');

  function journalFilters() {
    return {
      path: $('journal-path').value.trim().toLowerCase(),
      text: $('journal-text').value.trim().toLowerCase(),
      kind: $('journal-kind').value,
    };
  }

  function showsIn(item, filters) {
    if (filters.kind === 'event' && !item.dataset.event) return false;
    if (filters.kind === 'api' && item.dataset.host !== 'api') return false;
    if (filters.path && item.dataset.path.toLowerCase().indexOf(filters.path) < 0) return false;
    return !filters.text || item.dataset.search.indexOf(filters.text) >= 0;
  }

  function countShown() {
    let shown = journal.querySelectorAll('li:not([hidden])').length;
    $('journal-count').textContent =
      '显示 ' +
      shown +
      ' / ' +
      journal.children.length +
      ' 条 · showing ' +
      shown +
      ' of ' +
      journal.children.length;
  }

  function addRequest(request) {
    let event = request.event;
    let title = event ? '埋点 / event · ' + event.source + ' · ' + event.title : request.host;
    let details = event
      ? { attr: event.attr, common: event.common }
      : { query: request.query, body: request.body, rawBody: request.rawBody || undefined };
    let text = JSON.stringify(details);
    let item = el(
      'li',
      {
        'data-path': request.path,
        'data-host': request.host,
        'data-search': (request.path + ' ' + title + ' ' + text).toLowerCase(),
      },
      [
        el('details', {}, [
          el('summary', {}, [
            '#' + request.seq + ' ' + clock(request.time) + ' ',
            el('span', { className: 'tag', text: request.method }),
            ' ',
            el('code', { text: request.path }),
            ' · ' + title,
          ]),
          jsonBlock(json(details)),
        ]),
      ],
    );
    if (event) item.dataset.event = '1';
    item.hidden = !showsIn(item, journalFilters());
    journal.prepend(item);
    while (journal.children.length > MAX_JOURNAL_ROWS) journal.lastChild.remove();
    countShown();
  }

  function refilter() {
    let filters = journalFilters();
    Array.prototype.forEach.call(journal.children, function (item) {
      item.hidden = !showsIn(item, filters);
    });
    countShown();
  }
  ['journal-path', 'journal-text'].forEach(function (id) {
    $(id).addEventListener('input', refilter);
  });
  $('journal-kind').addEventListener('change', refilter);

  function watchFeed() {
    let feed = new EventSource('feed');
    // A reconnect replays the backlog: start from what it says.
    feed.addEventListener('open', function () {
      journal.textContent = '';
      countShown();
    });
    feed.addEventListener('request', function (event) {
      addRequest(JSON.parse(event.data));
    });
    feed.addEventListener('scripts', function (event) {
      showScripts(JSON.parse(event.data));
    });
    feed.addEventListener('reset', function () {
      journal.textContent = '';
      countShown();
    });
  }

  loadUsers();
  loadEndpoints();
  watchFeed();
})();
