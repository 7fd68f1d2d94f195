/*
 * Lays out the drivers' expenses, incidents and readings as three HTML tables. Each record becomes
 * a row of ready-made cells, and a shared helper adds the headings or, for an empty list, a short
 * note. Escaping happens while the cells are made, because some of them hold links.
 */
import type { Scenario } from '../scenario';
import { escapeHtml, rub, time } from './html';

type Reports = ReturnType<Scenario['state']>['reports'];

/**
 * Cells are inserted as they are, so the caller must escape them first.
 */
const row = (cells: readonly string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;

/** What drivers reported from the "Report" menu: expenses, incidents and readings. */
export function reportsSection(reports: Reports): string {
  // Optional numbers are compared with undefined, so a quantity of 0 is still printed.
  const expenses = reports.expenses.map((e) =>
    row([
      escapeHtml(time(e.createdAt)),
      escapeHtml(e.vehicleId),
      escapeHtml(e.category),
      escapeHtml(rub(e.amountKopecks)),
      escapeHtml(e.quantity === undefined ? '' : `${e.quantity} ${e.unit ?? ''}`),
      escapeHtml(e.odometerKm === undefined ? '' : `${e.odometerKm} км`),
      e.photoUrl === undefined
        ? ''
        : `<a href="${escapeHtml(e.photoUrl)}" target="_blank" rel="noopener noreferrer">чек</a>`,
    ]),
  );
  // Photo numbers start at 1, and an incident without photos gets an empty cell.
  const incidents = reports.incidents.map((i) =>
    row([
      escapeHtml(time(i.createdAt)),
      escapeHtml(i.vehicleId),
      escapeHtml(`${i.kind}${i.urgent ? ' (срочно)' : ''}`),
      escapeHtml(i.description ?? ''),
      escapeHtml(i.orderId ?? ''),
      i.photos
        .map(
          (url, n) =>
            `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">фото ${n + 1}</a>`,
        )
        .join(' '),
    ]),
  );
  const readings = reports.readings.map((r) =>
    row([
      escapeHtml(time(r.createdAt)),
      escapeHtml(r.vehicleId),
      escapeHtml(r.odometerKm === undefined ? '' : `${r.odometerKm} км`),
      escapeHtml(r.engineHours === undefined ? '' : `${r.engineHours} моточасов`),
    ]),
  );
  // Headings go in unescaped, so they must stay fixed texts, and their number and sequence must
  // match the cells built above.
  const table = (head: readonly string[], rows: readonly string[]) =>
    rows.length === 0
      ? '<p class="muted">пока нет</p>'
      : `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table>`;
  return `<h3>Расходы</h3>${table(['Время', 'Техника', 'Категория', 'Сумма', 'Количество', 'Пробег', 'Чек'], expenses)}
<h3>Происшествия</h3>${table(['Время', 'Техника', 'Что', 'Описание', 'Заказ', 'Фото'], incidents)}
<h3>Показания</h3>${table(['Время', 'Техника', 'Пробег', 'Моточасы'], readings)}`;
}
