/*
 * Renders the dispatcher's page from one state snapshot. The full document embeds the same state
 * fragment that can also be rendered alone for a refresh, and that fragment joins the login codes,
 * driver cards, orders, vehicles and reports. Names of companies, drivers and vehicles are looked
 * up by id within the snapshot, so a render needs no other data. Button paths and bodies are fixed
 * at render time, so a press acts on what the page showed, not on what the state has become since.
 */
import type { Scenario } from '../scenario';
import { action, escapeHtml, flag, rub, time } from './html';
import { currentOrderPanel, ordersSection } from './orders';
import { reportsSection } from './reports';

export { escapeHtml } from './html';

type State = ReturnType<Scenario['state']>;

function driverCard(state: State, driver: State['drivers'][number]): string {
  const ref = { driver: driver.id };
  // An id with no match in the snapshot is shown as it is, so a dangling reference stays visible
  // and does not break the card.
  const companyName = (id: string) => state.companies.find((c) => c.id === id)?.name ?? id;
  const vehicleName = (id: string) => state.vehicles.find((v) => v.id === id)?.name ?? id;
  // A document is addressed by driver and type, not by an id of its own. Rejecting also asks for a
  // text that fills the `reason` member, which approving does not.
  const documents = driver.documents
    .map(
      (document) => `<li>${escapeHtml(document.type)}: <b>${escapeHtml(document.status)}</b>${
        document.rejectReason ? ` — ${escapeHtml(document.rejectReason)}` : ''
      } <a href="${escapeHtml(document.fileUrl)}" target="_blank" rel="noopener">файл</a>
        ${action('✓', '/drivers/document', { ...ref, type: document.type, status: 'approved' })}
        ${action(
          '✗',
          '/drivers/document',
          { ...ref, type: document.type, status: 'rejected' },
          {
            member: 'reason',
            question: 'Причина отказа',
          },
        )}</li>`,
    )
    .join('');
  // The link's status decides its button: requested and suspended links can become active, an
  // active one can be suspended, and any other status gets no button.
  const links = driver.links
    .map(
      (link) => `<li>${escapeHtml(companyName(link.companyId))}: <b>${escapeHtml(link.status)}</b>
        ${link.status === 'requested' ? action('Принять заявку', '/links/status', { linkId: link.id, status: 'active' }) : ''}
        ${link.status === 'active' ? action('Приостановить', '/links/status', { linkId: link.id, status: 'suspended' }) : ''}
        ${link.status === 'suspended' ? action('Возобновить', '/links/status', { linkId: link.id, status: 'active' }) : ''}</li>`,
    )
    .join('');
  // The freeze button names the status to set: an active driver gets 'frozen', and any other
  // status gets 'active'. `documents` and `links` are joined strings by now, so an empty list is
  // '' and falls through to its "none" text.
  return `<article class="card">
  <h3>${escapeHtml(driver.name || 'без имени')} <small>${escapeHtml(driver.phone)} · ${escapeHtml(driver.id)}</small></h3>
  <p>Статус: <b>${escapeHtml(driver.status)}</b>
    ${action(driver.status === 'active' ? 'Заморозить' : 'Разморозить', '/drivers/status', {
      ...ref,
      status: driver.status === 'active' ? 'frozen' : 'active',
    })}
    · Баланс ${escapeHtml(rub(driver.earningsKopecks))}</p>
  <p>KYC: <b>${escapeHtml(driver.kyc.status)}</b> ${flag(driver.kyc.complete, 'комплект', 'не все документы')}
    ${action('Одобрить', '/drivers/kyc', { ...ref, decision: 'approved' })}
    ${action(
      'Отклонить',
      '/drivers/kyc',
      { ...ref, decision: 'rejected' },
      {
        member: 'reason',
        question: 'Причина отказа',
      },
    )}</p>
  ${documents ? `<ul class="docs">${documents}</ul>` : '<p class="muted">Документов нет</p>'}
  ${links ? `<ul>${links}</ul>` : '<p class="muted">Компаний нет</p>'}
  <p>Связь: ${flag(driver.connected, 'сокет подключён', 'сокета нет')} · ${flag(driver.online, 'на линии', 'не на линии')}
    ${action('Разорвать сокет', '/drivers/drop-socket', ref)}</p>
  <p>Смена: ${
    driver.shift
      ? `${escapeHtml(vehicleName(driver.shift.vehicleId))} с ${escapeHtml(time(driver.shift.startedAt))} ${action('Закрыть смену', '/drivers/close-shift', ref)}`
      : '<span class="muted">нет</span>'
  }</p>
  ${currentOrderPanel(state, driver)}
  <p>Сессий: ${escapeHtml(driver.sessions)}
    ${action('Истечь токен', '/drivers/expire-token', ref)}
    ${action('Отказать в обновлении', '/drivers/fail-next-refresh', ref)}</p>
</article>`;
}

function codes(state: State): string {
  if (state.otp.length === 0) return '<p class="muted">Кодов пока не запрашивали</p>';
  // A missing code is shown as a dash. The call column stays empty unless the entry has a call,
  // and until that call is confirmed it offers a button that acts as the driver's phone call,
  // identified by the phone number.
  const rows = state.otp
    .map(
      (entry) => `<tr><td>${escapeHtml(entry.phone)}</td>
      <td class="code">${escapeHtml(entry.code ?? '—')}</td>
      <td>${escapeHtml(entry.channel ?? '')}</td>
      <td>${escapeHtml(time(entry.expiresAt))}</td>
      <td>${escapeHtml(entry.attemptsLeft ?? '')}</td>
      <td>${
        entry.call
          ? `на ${escapeHtml(entry.call.dialNumber)} до ${escapeHtml(time(entry.call.expiresAt))} ${
              entry.call.confirmed
                ? 'подтверждён'
                : action('Водитель позвонил', '/otp/confirm-call', { phone: entry.phone })
            }`
          : ''
      }</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>Телефон</th><th>Код</th><th>Канал</th><th>Действует до</th><th>Попыток</th><th>Звонок</th></tr></thead><tbody>${rows}</tbody></table>`;
}

function vehicles(state: State): string {
  // Maps the vehicle of each open shift to its driver's label. Drivers without a shift are already
  // filtered out, so the `?? ''` just satisfies the type checker. If two drivers had a shift on
  // one vehicle, the later in the list would be shown.
  const busy = new Map(
    state.drivers.filter((d) => d.shift).map((d) => [d.shift?.vehicleId ?? '', d.name || d.phone]),
  );
  const rows = state.vehicles
    .map((vehicle) => {
      const company = state.companies.find((c) => c.id === vehicle.companyId)?.name ?? '';
      // Being assigned and being on shift are separate facts: this driver fills the assignment
      // column, while the last column relies on `busy`.
      const assigned = state.drivers.find((d) => d.id === vehicle.assignedDriverId);
      // The arrow button walks a cycle from active to maintenance to retired and back to active.
      // The last branch also sends any other state to active.
      const nextState =
        vehicle.state === 'active'
          ? 'maintenance'
          : vehicle.state === 'maintenance'
            ? 'retired'
            : 'active';
      // The approval button sends the value to set, so pressing it twice on the same rendering
      // repeats that value and does not flip it back. A vehicle with an open shift shows its
      // driver in the last column in place of the occupy button.
      return `<tr><td>${escapeHtml(vehicle.id)}</td><td>${escapeHtml(vehicle.name)}<br><small>${escapeHtml(
        vehicle.plate,
      )} · ${escapeHtml(vehicle.typeSlug)}</small></td><td>${escapeHtml(company)}</td>
      <td>${escapeHtml(assigned ? assigned.name || assigned.phone : 'свободна')}</td>
      <td>${escapeHtml(vehicle.state)} ${action('→', '/vehicles/settings', { vehicleId: vehicle.id, state: nextState })}</td>
      <td>${flag(vehicle.approved, 'одобрена', 'модерация')} ${action(
        vehicle.approved ? 'Снять' : 'Одобрить',
        '/vehicles/settings',
        { vehicleId: vehicle.id, approved: !vehicle.approved },
      )}</td>
      <td>${busy.has(vehicle.id) ? escapeHtml(`на линии: ${busy.get(vehicle.id)}`) : action('Занять другим', '/vehicles/occupy', { vehicleId: vehicle.id })}</td></tr>`;
    })
    .join('');
  return `<table><thead><tr><th>id</th><th>Техника</th><th>Компания</th><th>Закреплена</th><th>Состояние</th><th>Модерация</th><th>Линия</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/** The part of the page that the script reloads every 2 s. */
export function renderState(state: State): string {
  // The sections come back without a wrapper because `renderPage` places them inside the `#state`
  // div, and a reload needs just the content of that div.
  return `<section><h2>Коды входа</h2>${codes(state)}</section>
<section><h2>Водители</h2><div class="cards">${state.drivers.map((d) => driverCard(state, d)).join('')}</div></section>
<section><h2>Заказы</h2>${ordersSection(state)}</section>
<section><h2>Техника</h2>${vehicles(state)}</section>
<section><h2>Сообщения водителей</h2>${reportsSection(state.reports)}</section>
<p class="muted">Мир: ${escapeHtml(state.seed)} · время песочницы ${escapeHtml(time(state.now))} · версия приложения ${escapeHtml(
    `${state.appVersion.version} (${state.appVersion.build})`,
  )}</p>`;
}

export function renderPage(state: State): string {
  const companies = state.companies
    .map(
      (c) =>
        `<option value="${escapeHtml(c.id)}">${escapeHtml(c.name)} (ИНН ${escapeHtml(c.inn)})</option>`,
    )
    .join('');
  // There is one reset button per seed, and the seed's name travels in the body, so a new seed in
  // the state gets its button without a change here.
  const seeds = state.seeds.map((seed) => action(`Сброс: ${seed}`, '/reset', { seed })).join(' ');
  // The forms and record lists sit outside `#state`, so new content for that div leaves half-typed
  // input in place. Script and stylesheet are linked as files because the content security policy
  // blocks inline ones. The backslashes in `pattern` are doubled since a template literal would
  // swallow single ones; the browser then sees a pattern for +7 and ten digits, as in the
  // placeholder. The four record lists are sent empty.
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Песочница zuro — диспетчерская</title>
<link rel="stylesheet" href="/console/app.css">
<script src="/console/app.js" defer></script>
</head>
<body>
<header><h1>Диспетчерская песочницы</h1><div>${seeds}</div></header>
<main>
<div id="state">${renderState(state)}</div>
<section class="forms">
  <form id="invite" data-form-post="/__sandbox/companies/invite">
    <h2>Пригласить водителя</h2>
    <label>Компания <select name="companyId">${companies}</select></label>
    <label>Телефон <input name="phone" placeholder="+79000000001" pattern="\\+7\\d{10}" required></label>
    <button type="submit">Пригласить</button>
  </form>
  <form id="version" data-form-post="/__sandbox/app-version">
    <h2>Опубликовать версию</h2>
    <label>Версия <input name="version" value="${escapeHtml(state.appVersion.version)}" required></label>
    <label>Сборка <input name="build" type="number" min="0" value="${escapeHtml(state.appVersion.build)}" required></label>
    <label>Ссылка на пакет <input name="url" value="${escapeHtml(state.appVersion.url)}"></label>
    <label>Что нового <input name="notes" value="${escapeHtml(state.appVersion.notes)}"></label>
    <label><input name="mandatory" type="checkbox"${state.appVersion.mandatory ? ' checked' : ''}> обязательное</label>
    <button type="submit">Опубликовать</button>
  </form>
</section>
<section>
  <h2>Что прислало приложение <button type="button" data-post="/__sandbox/records/clear" data-body="{}">Очистить</button></h2>
  <div class="feeds">
    <div><h3>Нарушения контракта</h3><ol id="violations" reversed></ol></div>
    <div><h3>События</h3><ol id="events" reversed></ol></div>
    <div><h3>Позиции</h3><ol id="positions" reversed></ol></div>
    <div><h3>Диагностика</h3><ol id="diagnostics" reversed></ol></div>
  </div>
</section>
<p id="status" class="muted" role="status"></p>
</main>
</body>
</html>`;
}
