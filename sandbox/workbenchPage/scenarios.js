/*
 * Scenarios: the pending scripts saved under a name in the sandbox's data folder, and put back
 * in place of the queue when replayed, another day or after a reset.
 */
(function () {
  'use strict';

  let wb = window.qelvoWorkbench;
  let $ = wb.$;

  // Each of these two clears the other's line, so a result and an old error never stand side by
  // side.
  function say(text) {
    $('scenario-error').textContent = '';
    $('scenario-result').textContent = text;
  }

  function fail(error) {
    $('scenario-result').textContent = '';
    $('scenario-error').textContent = error.message;
  }

  // The list is emptied only once the answer is in, so a failed load keeps the old options and
  // shows the error. Without `selected`, the browser's default choice stands.
  function loadScenarios(selected) {
    return wb.control('GET', 'scenarios').then(function (scenarios) {
      let list = $('scenario-list');
      list.textContent = '';
      if (scenarios.length === 0) {
        // With nothing saved, this option's empty value is the name that replay and delete send.
        list.appendChild(wb.el('option', { value: '', text: '（还没有 / none yet）' }));
      }
      scenarios.forEach(function (scenario) {
        let option = wb.el('option', {
          value: scenario.name,
          text: scenario.name + ' · ' + scenario.scripts.length + ' 个脚本 / scripts',
        });
        if (scenario.name === selected) option.selected = true;
        list.appendChild(option);
      });
    }, fail);
  }

  $('scenario-save').addEventListener('submit', function (event) {
    event.preventDefault();
    let name = $('scenario-name').value.trim();
    wb.control('POST', 'scenarios', { name: name }).then(function (scenario) {
      say('已保存 / Saved: ' + scenario.name + ' (' + scenario.scripts.length + ')');
      // The load handles its own failure: the error then replaces the "Saved" text, though the
      // scenario was saved.
      return loadScenarios(scenario.name);
    }, fail);
  });

  $('scenario-replay').addEventListener('click', function () {
    let name = $('scenario-list').value;
    wb.control('POST', 'scenario-replay', { name: name }).then(function (scenario) {
      say('已重放 / Replayed: ' + scenario.name + ' (' + scenario.scripts.length + ')');
    }, fail);
  });

  $('scenario-delete').addEventListener('click', function () {
    let name = $('scenario-list').value;
    // A name is free text, so it is escaped: "a&b" goes as "a%26b", while a bare & would end the
    // name at "a".
    wb.control('DELETE', 'scenarios?name=' + encodeURIComponent(name)).then(function () {
      say('已删除 / Deleted: ' + name);
      return loadScenarios();
    }, fail);
  });

  loadScenarios();
})();
