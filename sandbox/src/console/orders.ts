/*
 * Builds the HTML fragments that show orders in the dispatcher's console, both inside a driver's
 * card and as a table of the whole list. Both views take one state snapshot and use the same
 * summary and button builders, so an order reads alike in each. Which buttons appear depends
 * mostly on the order's status and payment state. Nothing here changes the state: a button just
 * carries a path and a JSON body. The builders return finished markup, which callers insert
 * without escaping it again.
 */
import { haversineMeters, type LatLng } from '../rest/geo';
import type { Scenario } from '../scenario';
import { action, escapeHtml, rub, time } from './html';

type State = ReturnType<Scenario['state']>;
type OrderView = State['orders'][number];
type DriverView = State['drivers'][number];

/**
 * A status without an entry here is shown by its raw key, so a new status does not break the page.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'в очереди',
  matching: 'в распределении',
  matched: 'назначен',
  'en-route': 'едет к заказчику',
  arrived: 'на месте',
  'in-progress': 'в работе',
  'awaiting-completion': 'ждёт подтверждения клиента',
  completed: 'завершён',
  disputed: 'спор',
  cancelled: 'отменён',
  'cancelled-by-customer': 'отменён клиентом',
  'cancelled-by-driver': 'отменён водителем',
};

/**
 * These lists stay plain string arrays so that `includes` accepts any status; with `as const` the
 * calls would stop compiling.
 */
const LIVE = ['en-route', 'arrived', 'in-progress', 'awaiting-completion'];
/**
 * Leaves out 'awaiting-completion', so cancelling and one-hour changes are no longer offered once
 * the order waits for the customer's confirmation.
 */
const CHANGEABLE = ['en-route', 'arrived', 'in-progress'];
const BEFORE_START = ['matched', 'en-route', 'arrived'];
/**
 * 'completed' is in the list, so a dispute can still be opened after the order has closed.
 */
const DISPUTABLE = ['in-progress', 'awaiting-completion', 'completed'];

const statusLabel = (status: string) => STATUS_LABELS[status] ?? status;
const driverLabel = (driver: DriverView) => driver.name || driver.phone;

/** The order the driver works on, else the next one assigned. */
export function currentOrderOf(state: State, driverId: string): OrderView | undefined {
  // The list is searched twice because a live order must win over a matched one that comes
  // earlier: with A matched and B arrived, the result is B. Pending, completed, disputed and
  // cancelled orders fit neither search, so a driver with nothing else gets undefined.
  const own = state.orders.filter((order) => order.driverId === driverId);
  return (
    own.find((order) => LIVE.includes(order.status)) ??
    own.find((order) => order.status === 'matched')
  );
}

function paymentLine(order: OrderView): string {
  const payment = order.paymentState;
  const parts = [order.paymentMethod === 'cash' ? 'наличные' : 'карта'];
  // For a version 1 payment an undefined due amount means that the bank is still checking. That
  // differs from 0, which is printed as an amount to pay.
  if (payment.version === 1) {
    parts.push(
      payment.dueKopecks === undefined
        ? 'банк проверяет оплату'
        : `к оплате ${rub(payment.dueKopecks)}`,
    );
  } else parts.push('без предоплаты');
  parts.push(`итог ${rub(payment.orderTotalKopecks)}`, `получено ${rub(payment.receivedKopecks)}`);
  if (payment.pendingRefundKopecks > 0) parts.push(`возврат ${rub(payment.pendingRefundKopecks)}`);
  if (payment.pendingFinal) parts.push(`итог водителя ${rub(payment.pendingFinal.totalKopecks)}`);
  return parts.map(escapeHtml).join(' · ');
}

/** A small plan of the driver's position, the pickup and the unloading point. */
function mapPoint(order: OrderView, driver: DriverView): string {
  const pickup = { lat: order.pickupLat, lng: order.pickupLng };
  const drop = order.route.find((point) => point.kind === 'drop');
  const dropPoint =
    drop && 'lat' in drop && drop.lat !== undefined && drop.lng !== undefined
      ? { lat: drop.lat, lng: drop.lng }
      : undefined;
  // The position recorded on the order wins over the driver's own. With neither, the map still
  // shows the pickup and says that the driver's place is unknown.
  const here: LatLng | undefined = order.lastPosition ?? driver.position;
  const points = [pickup, ...(dropPoint ? [dropPoint] : []), ...(here ? [here] : [])];
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const span = Math.max(
    Math.max(...lats) - Math.min(...lats),
    Math.max(...lngs) - Math.min(...lngs),
  );
  // When all points coincide the span is 0, and without a fixed pad the division by `size` would
  // give NaN. A pad of 0.01 makes the size 0.02 and puts the dot at 100.0, 60.0, the middle of the
  // plan.
  const pad = span === 0 ? 0.01 : span * 0.15;
  const [minLat, maxLat] = [Math.min(...lats) - pad, Math.max(...lats) + pad];
  const [minLng, maxLng] = [Math.min(...lngs) - pad, Math.max(...lngs) + pad];
  // The larger padded range serves both axes, so every point fits. Latitudes 55.0 to 55.2 and
  // longitudes 37.0 to 37.1 give a pad of 0.03 and a size of 0.26, and the longitudes land at x =
  // 23.1 and 100.0.
  const size = Math.max(maxLat - minLat, maxLng - minLng);
  const x = (p: LatLng) => (((p.lng - minLng) / size) * 200).toFixed(1);
  // SVG's y grows downwards while latitude grows northwards, hence the subtraction: latitude 55.2
  // from the example above lands at y = 13.8, near the top.
  const y = (p: LatLng) => (120 - ((p.lat - minLat) / size) * 120).toFixed(1);
  const dot = (p: LatLng, colour: string, title: string) =>
    `<circle cx="${x(p)}" cy="${y(p)}" r="5" fill="${colour}"><title>${escapeHtml(title)}</title></circle>`;
  const distance = here
    ? ` · до подачи ${(haversineMeters(here, pickup) / 1000).toFixed(1)} км`
    : '';
  // Colours go into `fill` attributes because the console's content security policy blocks inline
  // styles. The driver's dot is drawn last and stays on top where points overlap.
  return `<p class="map"><svg width="200" height="120" viewBox="0 0 200 120" role="img" aria-label="Карта заказа">
  <rect width="200" height="120" fill="#eef2f7"/>
  ${dropPoint ? dot(dropPoint, '#6b7280', 'выгрузка') : ''}
  ${dot(pickup, '#ed7b22', 'подача')}
  ${here ? dot(here, '#2563eb', 'водитель') : ''}
</svg><br><small>подача ${escapeHtml(`${pickup.lat.toFixed(5)}, ${pickup.lng.toFixed(5)}`)}${
    here
      ? ` · водитель ${escapeHtml(`${here.lat.toFixed(5)}, ${here.lng.toFixed(5)}`)}${escapeHtml(distance)}`
      : ' · где водитель, неизвестно'
  }</small></p>`;
}

/** The dispatcher's and the customer's buttons that make sense for the order's status. */
function orderButtons(state: State, order: OrderView): string {
  // The id becomes a path segment, so a slash or question mark in it has to be encoded or it would
  // change the route.
  const at = (path: string) => `/orders/${encodeURIComponent(order.id)}${path}`;
  const { status, paymentState: payment } = order;
  const buttons: string[] = [];
  if (status === 'pending' || status === 'matching') {
    for (const driver of state.drivers.filter((d) => d.status === 'active')) {
      buttons.push(
        action(`Назначить: ${driverLabel(driver)}`, at('/assign'), { driver: driver.id }),
      );
    }
  }
  // 'matched' is named separately because `LIVE` starts at 'en-route'. The order's present driver
  // is left out of the reassign list, and the others need an active account and approved KYC.
  if (status === 'matched' || LIVE.includes(status)) {
    buttons.push(action('Вернуть в очередь', at('/return-to-queue'), {}));
    for (const driver of state.drivers.filter(
      (d) => d.id !== order.driverId && d.status === 'active' && d.kyc.status === 'approved',
    )) {
      buttons.push(
        action(`Передать: ${driverLabel(driver)}`, at('/reassign'), { driver: driver.id }),
      );
    }
  }
  if (
    status === 'matched' ||
    CHANGEABLE.includes(status) ||
    status === 'pending' ||
    status === 'matching'
  ) {
    buttons.push(action('Клиент отменил', at('/cancel'), { by: 'customer' }));
    buttons.push(action('Отменить (диспетчер)', at('/cancel'), { by: 'dispatcher' }));
  }
  const due = payment.dueKopecks;
  if (order.paymentMethod === 'card' && due !== undefined && due > 0 && status !== 'disputed') {
    buttons.push(action(`Клиент оплатил ${rub(due)}`, at('/customer-pays'), {}));
  }
  // One button works as a switch: while the due amount is unknown it sends `checking: false`,
  // otherwise `checking: true`.
  if (payment.version === 1 && BEFORE_START.includes(status)) {
    const checking = due === undefined;
    buttons.push(
      action(checking ? 'Банк: деньги пришли' : 'Банк проверяет оплату', at('/payment-checking'), {
        checking: !checking,
      }),
    );
  }
  if (payment.pendingRefundKopecks > 0)
    buttons.push(action('Банк вернул деньги', at('/settle-refund'), {}));
  if (status === 'arrived')
    buttons.push(action('Конец бесплатного ожидания', at('/finish-free-wait'), {}));
  const change = order.params.pendingChange;
  if (CHANGEABLE.includes(status)) {
    // The customer can propose a change when none is pending and answer one made by the driver.
    // While their own proposal waits, neither set of buttons is shown.
    if (!change) {
      // The body holds new totals, not differences: 120 minutes at 400000 kopecks with an hourly
      // price of 200000 becomes 180 minutes and 600000 kopecks.
      buttons.push(
        action('Клиент просит +1 ч', at('/customer-proposes-change'), {
          newDurationMinutes: order.durationMinutes + 60,
          newCost: order.rentalCost + order.pricePerHourSnapshot,
          note: 'Нужно ещё на час',
        }),
      );
      // The limit is strict so that taking off an hour leaves a duration above zero. The cost is
      // held at 0 when the hourly price exceeds the rental cost.
      if (order.durationMinutes > 60) {
        buttons.push(
          action('Клиент просит −1 ч', at('/customer-proposes-change'), {
            newDurationMinutes: order.durationMinutes - 60,
            newCost: Math.max(0, order.rentalCost - order.pricePerHourSnapshot),
          }),
        );
      }
    } else if (change.proposedBy === 'driver') {
      buttons.push(
        action('Клиент согласен с условиями', at('/customer-answers-change'), { accept: true }),
      );
      buttons.push(action('Клиент отказал', at('/customer-answers-change'), { accept: false }));
    }
  }
  if (status === 'awaiting-completion') {
    buttons.push(action('Клиент подтвердил итог', at('/confirm-completion'), {}));
  }
  if (DISPUTABLE.includes(status))
    buttons.push(action('Клиент открыл спор', at('/customer-opens-dispute'), {}));
  if (order.driverId && (status === 'matched' || LIVE.includes(status))) {
    buttons.push(
      action(
        'Клиент пишет в чат…',
        '/chat/customer-writes',
        { orderId: order.id },
        { member: 'body', question: 'Сообщение клиента водителю' },
      ),
    );
  }
  return buttons.join(' ');
}

function orderSummary(order: OrderView): string {
  const kind =
    order.rentalKind === 'haulage'
      ? `рейсы ${order.tripsClosed}/${order.tripsPlanned ?? 0}`
      : `по часам, ${order.durationMinutes / 60} ч`;
  // A proposal may lack a new duration or a new cost. The missing part is filtered out below so
  // that no stray separator remains: 180 minutes without a cost prints as "180 мин".
  const change = order.params.pendingChange;
  return `<b>${escapeHtml(order.id)}</b> · <b>${escapeHtml(statusLabel(order.status))}</b>${
    order.params.autoStarted ? ' (началась сама)' : ''
  } · ${escapeHtml(kind)} · ${escapeHtml(order.vehicleTypeNameRu)}<br>
  ${escapeHtml(order.pickupAddress)} · начало ${escapeHtml(time(order.scheduledFor))}${
    order.freeWaitEndsAt
      ? ` · бесплатное ожидание до ${escapeHtml(time(order.freeWaitEndsAt))}`
      : ''
  }<br>${paymentLine(order)}${
    change
      ? `<br>Предложение (${escapeHtml(change.proposedBy === 'driver' ? 'водитель' : 'клиент')}): ${escapeHtml(
          [
            change.newDurationMinutes !== undefined ? `${change.newDurationMinutes} мин` : '',
            change.newCost !== undefined ? rub(change.newCost) : '',
          ]
            .filter(Boolean)
            .join(' · '),
        )}`
      : ''
  }`;
}

/** The driver card's order part: the current order, its stage, the map point and the levers. */
export function currentOrderPanel(state: State, driver: DriverView): string {
  const order = currentOrderOf(state, driver.id);
  // Orders created from a driver's card carry the driver's id and start in 30 minutes; the buttons
  // above the orders table send neither.
  const ref = { driver: driver.id };
  if (!order) {
    return `<div class="order"><p>Заказ: <span class="muted">нет</span>
    ${action('Назначить: по часам', '/orders', { ...ref, startsInMinutes: 30 })}
    ${action('Назначить: по часам, наличные', '/orders', { ...ref, startsInMinutes: 30, paymentMethod: 'cash' })}
    ${action('Назначить: рейсы', '/orders', { ...ref, kind: 'haulage', startsInMinutes: 30 })}</p></div>`;
  }
  return `<div class="order"><p>Заказ: ${orderSummary(order)}</p>
  ${mapPoint(order, driver)}
  <p>${orderButtons(state, order)}</p></div>`;
}

/** All orders, the queue first in time order, each with its levers. */
export function ordersSection(state: State): string {
  if (state.orders.length === 0) return '<p class="muted">Заказов нет</p>';
  const name = (id: string | undefined) => {
    const driver = state.drivers.find((d) => d.id === id);
    return driver ? driverLabel(driver) : '—';
  };
  // Rows keep the sequence of `state.orders`. Nothing is sorted here, so the order has to be
  // settled where the state is built.
  const rows = state.orders
    .map(
      (order) => `<tr><td>${orderSummary(order)}</td><td>${escapeHtml(name(order.driverId))}</td>
      <td>${orderButtons(state, order)}</td></tr>`,
    )
    .join('');
  return `<p>${action('Новый заказ в очередь: по часам', '/orders', {})} ${action(
    'Новый заказ в очередь: рейсы',
    '/orders',
    { kind: 'haulage' },
  )}</p>
<table><thead><tr><th>Заказ</th><th>Водитель</th><th>Действия</th></tr></thead><tbody>${rows}</tbody></table>`;
}
