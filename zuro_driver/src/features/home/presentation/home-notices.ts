import type { Container } from '@/composition/container';
import type { HomeViewHooks } from '@/composition/home-controller';
import type { SnackRequest } from '@/core/snack';
import { type AppLocalizations, localizationsFor } from '@/l10n';

import type { HomeNotice } from '../data/driver-home-controller';

/** The snack bar of a home notice, in the driver's language. */
export function homeNoticeSnack(notice: HomeNotice, t: AppLocalizations): SnackRequest {
  switch (notice.kind) {
    case 'returnedToQueue':
      return { text: t.orders.returnedToQueue, tone: 'neutral' };
    case 'cancelledByCustomer':
      return { text: t.orders.cancelledByCustomer, tone: 'error' };
    case 'handedOver':
      return { text: t.orders.handedOver, tone: 'neutral' };
    case 'documentsUnderReview':
      return { text: t.orders.documentsUnderReview, tone: 'error', durationMs: 4000 };
    case 'forcedOffline':
      return { text: t.orders.forcedOffline, tone: 'error' };
    case 'permissionRequired':
      return { text: t.location.permissionRequired, tone: 'error' };
    case 'positionUnavailable':
      return { text: t.location.positionUnavailable, tone: 'error' };
    case 'dispatcherUnavailable':
      return { text: t.location.dispatcherUnavailable(notice.error), tone: 'error' };
    case 'push': {
      const { title, body } = notice.push;
      const text = body || title;
      const open = notice.open;
      return {
        // A push without a body shows its title twice: bold, then as the text.
        title: title || undefined,
        text,
        tone: 'dark',
        // With an order to open it stays until dismissed (a timer cannot wait for ever: an
        // infinite delay fires at once).
        ...(open ? { sticky: true } : { durationMs: 6000 }),
        action: open ? { label: t.orders.openPush, onPress: open, brand: true } : undefined,
      };
    }
  }
}

/**
 * How the home screen's controller speaks: notices as snack bars and the words of its actions,
 * each read in the language of the moment it is shown.
 */
export function homeViewHooks(container: Container): HomeViewHooks {
  const texts = () => localizationsFor(container.locale.getState().locale);
  return {
    notify: (notice) => container.snack.show(homeNoticeSnack(notice, texts())),
    words: () => {
      const t = texts();
      return {
        actions: t.home,
        sheets: t.orderSheets,
        tracking: {
          title: t.location.trackingNotificationTitle,
          text: t.location.trackingNotificationText,
        },
      };
    },
  };
}
