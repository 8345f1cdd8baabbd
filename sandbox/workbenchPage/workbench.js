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
    } else if (Object.hasOwn(appHandlers, message.kind)) {
      appHandlers[message.kind](message);
    }
  });

  /** What the app reports beside its bridge calls, for the parts of the page in other files. */
  let appHandlers = {};

  // The whole phone fits the window (a 1280 x 800 one included) unless 1:1 is asked for; the
  // app inside still lays itself out at the chosen width and height.
  function fitPhone() {
    let size = $('phone-size').value.split('x').map(Number);
    frame.width = size[0];
    frame.height = size[1];
    let box = $('frame-scale');
    // Measured from the page's top, so the phone fits before the page is scrolled too: the
    // header, the controls above the frame, the frame's border and the scale line below it.
    let above = box.getBoundingClientRect().top + window.scrollY;
    let room = window.innerHeight - above - 10 - 36;
    let scale = $('phone-actual').checked ? 1 : Math.min(1, Math.max(0.3, room / size[1]));
    frame.style.transform = scale === 1 ? '' : 'scale(' + scale + ')';
    box.style.width = size[0] * scale + 'px';
    box.style.height = size[1] * scale + 'px';
    $('phone-scale').textContent =
      scale === 1
        ? '实际大小 / Actual size'
        : '缩放 ' + Math.round(scale * 100) + '% / Scaled to ' + Math.round(scale * 100) + '%';
  }
  $('phone-size').addEventListener('change', fitPhone);
  $('phone-actual').addEventListener('change', fitPhone);
  window.addEventListener('resize', fitPhone);
  fitPhone();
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
    openAsLender(url).catch(function (error) {
      showFailure('page-url-error', error);
    });
  });

  function openAsLender(url) {
    // The next apply answer names the page, so the app's own apply flow opens it.
    return control('POST', 'script', {
      path: 'v1/product/apply',
      code: 200,
      message: 'success',
      data: { zmType: 3, url: url },
    }).then(function () {
      return command('openLender', {});
    });
  }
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

  /** The app's name and description of each endpoint, by host and path. */
  let endpointInfo = {};

  function endpointOf(host, path) {
    return endpointInfo[host + ' ' + path] || {};
  }

  function showEndpointHelp() {
    let chosen = fieldOf('endpoint').selectedOptions[0];
    $('script-endpoint-help').textContent = (chosen && chosen.dataset.description) || '';
  }
  fieldOf('endpoint').addEventListener('change', showEndpointHelp);

  function loadEndpoints() {
    return control('GET', 'endpoints').then(function (endpoints) {
      endpoints.forEach(function (e) {
        endpointInfo[e.host + ' ' + e.path] = e;
      });
      let select = fieldOf('endpoint');
      select.appendChild(el('option', { value: '', text: '请选择 / Choose…' }));
      ['api', 'analytics'].forEach(function (host) {
        let group = el('optgroup', { label: host === 'api' ? 'API' : '埋点 / Analytics' });
        endpoints
          .filter(function (e) {
            return e.host === host;
          })
          .forEach(function (e) {
            let label = e.method + ' ' + e.path + (e.name ? ' · ' + e.name : '');
            group.appendChild(
              el('option', {
                value: e.method + ' ' + e.path,
                text: label,
                'data-description': e.description || '',
              }),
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
      let field = fieldOf(name);
      form[name] = field.type === 'checkbox' ? field.checked : field.value;
    });
    $('script-result').textContent = '';
    control('POST', 'script-form', form).then(
      function (answer) {
        showFormErrors({});
        $('script-result').textContent =
          '已加入队列 / Queued: #' + answer.script.id + ' ' + answer.script.path;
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
      ['id', 'path', 'times', 'keep', 'match'].forEach(function (key) {
        delete rest[key];
      });
      let which = Object.keys(script.match || {}).map(function (key) {
        return key + '=' + script.match[key];
      });
      list.appendChild(
        el('li', {}, [
          '#' + script.id + ' ',
          el('code', { text: script.path }),
          which.length ? ' ' + which.join(' ') : '',
          script.keep ? ' · 保持到清空 / until cleared ' : ' × ' + script.times + ' ',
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
    if (filters.kind === 'scripted' && !item.dataset.script) return false;
    if (filters.path && item.dataset.path.toLowerCase().indexOf(filters.path) < 0) return false;
    return !filters.text || item.dataset.search.indexOf(filters.text) >= 0;
  }

  /** Every entry shown or not, by its number, with its answer once it came. */
  let entries = {};
  let journalExport = null;

  function exporter() {
    journalExport = journalExport || import('./journalExport.js');
    return journalExport;
  }

  /** A body as it is best read: JSON laid out, anything else as it came. */
  function bodyText(text) {
    try {
      return json(JSON.parse(text));
    } catch (_) {
      return text;
    }
  }

  function answerTag(answer) {
    if (!answer) return el('span', { className: 'tag', text: '等待应答 / waiting' });
    let status = answer.status === null ? '断开 / dropped' : String(answer.status);
    let failed = answer.status === null || answer.status >= 400 ? ' failed' : '';
    return el('span', { className: 'tag' + failed, text: status + ' · ' + answer.ms + ' ms' });
  }

  function scriptTag(answer) {
    if (answer && answer.script) {
      return el('span', {
        className: 'tag scripted',
        title: answer.script.summary,
        text: '脚本 / script #' + answer.script.id,
      });
    }
    if (answer && answer.randomFault) {
      return el('span', { className: 'tag scripted', text: '随机故障 / random fault' });
    }
    return '';
  }

  function answerBlock(answer) {
    if (!answer) return el('p', { className: 'help', text: '尚未应答 / Not answered yet' });
    let who = answer.script
      ? '脚本 / script #' + answer.script.id + ': ' + answer.script.summary
      : answer.randomFault
        ? '随机故障 / a random fault'
        : '接口本身 / the endpoint itself';
    return el('div', { className: 'answer' }, [
      el('p', {}, [
        '应答 / Answer: ',
        answerTag(answer),
        ' ',
        el('code', { text: answer.contentType || '' }),
        el('br'),
        el('small', { text: '应答者 / answered by ' + who }),
      ]),
      jsonBlock(answer.status === null ? '（没有应答 / no answer）' : bodyText(answer.body)),
    ]);
  }

  function copyCurl(request, button) {
    exporter()
      .then(function (m) {
        return navigator.clipboard.writeText(m.curlCommand(request, location.origin));
      })
      .then(
        function () {
          button.textContent = '已复制 / Copied';
        },
        function (error) {
          button.textContent = '复制失败 / Copy failed: ' + error.message;
        },
      );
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
    entries[request.seq] = request;
    let event = request.event;
    let title = event ? '埋点 / event · ' + event.source + ' · ' + event.title : request.host;
    let details = event
      ? { attr: event.attr, common: event.common }
      : { query: request.query, body: request.body, rawBody: request.rawBody || undefined };
    let text = JSON.stringify(details);
    let named = endpointOf(request.host, request.path);
    let curl = el('button', { type: 'button', className: 'secondary' }, [
      '复制为 curl / Copy as curl',
    ]);
    curl.addEventListener('click', function () {
      copyCurl(entries[request.seq], curl);
    });
    let item = el(
      'li',
      {
        'data-seq': String(request.seq),
        'data-path': request.path + ' ' + (named.name || ''),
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
            named.name ? ' · ' + named.name : '',
            ' · ' + title + ' ',
            el('span', { className: 'answer-tags' }),
          ]),
          jsonBlock(json(details)),
          el('div', { className: 'answer-box' }),
          el('div', { className: 'row' }, [curl]),
        ]),
      ],
    );
    if (event) item.dataset.event = '1';
    showAnswer(item, request);
    item.hidden = !showsIn(item, journalFilters());
    journal.prepend(item);
    while (journal.children.length > MAX_JOURNAL_ROWS) journal.lastChild.remove();
    countShown();
  }

  function showAnswer(item, request) {
    let tags = item.querySelector('.answer-tags');
    tags.textContent = '';
    tags.append(answerTag(request.answer), ' ', scriptTag(request.answer));
    let box = item.querySelector('.answer-box');
    box.textContent = '';
    box.appendChild(answerBlock(request.answer));
    if (request.answer && request.answer.script)
      item.dataset.script = String(request.answer.script.id);
  }

  function answerCame(request) {
    let item = journal.querySelector('li[data-seq="' + request.seq + '"]');
    entries[request.seq] = request;
    if (!item) return;
    showAnswer(item, request);
    item.hidden = !showsIn(item, journalFilters());
    countShown();
  }

  $('journal-har').addEventListener('click', function () {
    let shown = Array.prototype.filter
      .call(journal.children, function (item) {
        return !item.hidden;
      })
      .map(function (item) {
        return entries[item.dataset.seq];
      })
      .reverse();
    exporter().then(function (m) {
      let text = JSON.stringify(m.harLog(shown, location.origin), null, 2);
      let link = el('a', {
        href: URL.createObjectURL(new Blob([text], { type: 'application/json' })),
        download: 'qelvo-sandbox-' + new Date().toISOString().replace(/[:.]/g, '-') + '.har',
      });
      document.body.appendChild(link);
      link.click();
      link.remove();
      URL.revokeObjectURL(link.href);
    });
  });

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
      entries = {};
      countShown();
    });
    feed.addEventListener('answer', function (event) {
      answerCame(JSON.parse(event.data));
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

  // For the parts of the page kept in files of their own.
  window.qelvoWorkbench = {
    $: $,
    el: el,
    control: control,
    command: command,
    json: json,
    jsonBlock: jsonBlock,
    clock: clock,
    showFailure: showFailure,
    reloadApp: reloadApp,
    /** `handler` hears each message of this kind the app posts to the workbench. */
    onApp: function (kind, handler) {
      appHandlers[kind] = handler;
    },
    /** The app's own apply flow opens `url` as a lender page: the apply answer names it. */
    openAsLender: openAsLender,
  };

  loadUsers();
  // The journal names each request by the endpoint list, so the list comes first.
  loadEndpoints().then(watchFeed, watchFeed);
})();
