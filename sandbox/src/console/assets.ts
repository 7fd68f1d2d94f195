/** The console's script: posts the buttons' bodies, reloads the state, appends what the app sent. */
export const CONSOLE_SCRIPT = String.raw`(() => {
  'use strict';
  const MAX_ENTRIES = 200;
  const statusLine = document.getElementById('status');
  const say = (text) => { statusLine.textContent = text; };
  let since = 0;

  async function post(path, body) {
    const response = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    if (!response.ok) {
      throw new Error((answer.error && answer.error.message) || response.statusText);
    }
    return answer;
  }

  async function refreshState() {
    const response = await fetch('/console/state');
    // The fragment is rendered and escaped by the server.
    if (response.ok) document.getElementById('state').innerHTML = await response.text();
  }

  function clearFeeds() {
    for (const id of ['violations', 'events', 'positions', 'diagnostics']) {
      document.getElementById(id).replaceChildren();
    }
  }

  function append(id, text) {
    const list = document.getElementById(id);
    const item = document.createElement('li');
    item.textContent = text;
    list.prepend(item);
    while (list.children.length > MAX_ENTRIES) list.lastElementChild.remove();
  }

  const clock = (at) => new Date(at).toLocaleTimeString('ru-RU');
  const json = (value) => (value === undefined ? '' : JSON.stringify(value));

  async function pollRecords() {
    const response = await fetch('/__sandbox/records?since=' + since);
    if (!response.ok) return;
    const data = await response.json();
    since = data.lastSeq;
    for (const v of data.violations) append('violations', clock(v.at) + ' ' + v.method + ' ' + v.path + ' — ' + v.reason);
    for (const e of data.events) append('events', clock(e.at) + ' ' + (e.driverId || 'без входа') + ' ' + e.event + ' ' + json(e.payload));
    for (const p of data.positions) {
      const where = p.source === 'order' ? 'заказ ' + p.orderId : 'сокет';
      append('positions', clock(p.at) + ' ' + p.driverId + ' ' + where + ' ' + p.lat.toFixed(5) + ', ' + p.lng.toFixed(5) + (p.mocked ? ' (подмена)' : ''));
    }
    for (const d of data.diagnostics) append('diagnostics', clock(d.at) + ' [' + d.session + ' ' + d.version + '/' + d.build + '] ' + d.line);
  }

  document.addEventListener('click', async (event) => {
    const button = event.target.closest('button[data-post]');
    if (!button) return;
    const body = JSON.parse(button.dataset.body || '{}');
    if (button.dataset.promptMember) {
      const value = window.prompt(button.dataset.prompt || '');
      if (value === null) return;
      body[button.dataset.promptMember] = value;
    }
    button.disabled = true;
    try {
      await post(button.dataset.post, body);
      if (button.dataset.post === '/__sandbox/records/clear') clearFeeds();
      say('Готово: ' + button.textContent);
      await refreshState();
    } catch (error) {
      say('Ошибка: ' + error.message);
    } finally {
      button.disabled = false;
    }
  });

  document.addEventListener('submit', async (event) => {
    const form = event.target.closest('form[data-form-post]');
    if (!form) return;
    event.preventDefault();
    const body = {};
    for (const input of form.querySelectorAll('[name]')) {
      if (input.type === 'checkbox') body[input.name] = input.checked;
      else if (input.type === 'number') body[input.name] = Number(input.value);
      else body[input.name] = input.value.trim();
    }
    try {
      await post(form.dataset.formPost, body);
      say('Готово');
      await refreshState();
    } catch (error) {
      say('Ошибка: ' + error.message);
    }
  });

  const tick = () => Promise.all([refreshState(), pollRecords()]).catch((error) => say('Нет связи: ' + error.message));
  void pollRecords();
  setInterval(tick, 2000);
})();
`;

/**
 * Unlike the script above, this is an ordinary template literal, so a backslash in a CSS escape
 * has to be doubled. The grids fit as many columns as their minimum widths allow: 1000px of
 * content holds two cards (380 + 12 + 380 = 772, a third would need 1164) but three feeds (3 × 320
 * + 2 × 12 = 984). Feed lists stop at 360px and scroll inside, so long ones do not stretch the
 * page, and their wide left padding leaves room for the item numbers.
 */
export const CONSOLE_STYLE = `
body { font: 14px/1.4 system-ui, sans-serif; margin: 0; color: #1f2328; background: #f6f7f9; }
header { display: flex; justify-content: space-between; align-items: center; padding: 12px 20px; background: #ed7b22; color: #fff; }
header h1 { font-size: 18px; margin: 0; }
main { padding: 12px 20px; }
h2 { font-size: 16px; margin: 18px 0 8px; }
h3 { font-size: 15px; margin: 0 0 6px; }
small, .muted { color: #6b7280; }
table { border-collapse: collapse; width: 100%; background: #fff; }
th, td { border: 1px solid #e5e7eb; padding: 4px 8px; text-align: left; vertical-align: top; }
.code { font: 600 18px monospace; letter-spacing: 2px; }
.cards { display: grid; grid-template-columns: repeat(auto-fill, minmax(380px, 1fr)); gap: 12px; }
.card { background: #fff; border: 1px solid #e5e7eb; border-radius: 8px; padding: 10px 12px; }
.card p { margin: 4px 0; }
.card ul { margin: 4px 0; padding-left: 18px; }
.card .order { border-left: 3px solid #ed7b22; padding-left: 8px; margin: 6px 0; }
.map svg { border: 1px solid #e5e7eb; border-radius: 4px; }
.yes { color: #16a34a; } .no { color: #9ca3af; }
button { margin: 1px 2px; padding: 2px 8px; border: 1px solid #d1d5db; border-radius: 4px; background: #fff; cursor: pointer; }
button:hover { border-color: #ed7b22; }
.forms { display: flex; gap: 24px; flex-wrap: wrap; }
.forms form { background: #fff; border: 1px solid #e5e7eb; border-radius: 8px; padding: 10px 12px; }
.forms label { display: block; margin: 4px 0; }
.feeds { display: grid; grid-template-columns: repeat(auto-fill, minmax(320px, 1fr)); gap: 12px; }
.feeds ol { background: #fff; border: 1px solid #e5e7eb; max-height: 360px; overflow: auto; margin: 0; padding: 6px 6px 6px 36px; font: 12px monospace; }
`;
