/** Texts of position tracking and the realtime link. */
export interface LocationTexts {
  trackingNotificationTitle: string;
  trackingNotificationText: string;
  permissionRequired: string;
  positionUnavailable: string;
  /**
   * The error text is inserted after the colon as it stands, so it should already be in the
   * language being shown.
   */
  dispatcherUnavailable: (error: string) => string;
}

export const locationRu: LocationTexts = {
  trackingNotificationTitle: 'zuro — вы на линии',
  trackingNotificationText: 'Передаём вашу геопозицию клиенту',
  permissionRequired: 'Нужен доступ к геолокации, чтобы выйти на линию',
  positionUnavailable: 'Не удалось определить позицию — попробуйте ещё раз',
  // With "timeout" this reads "Нет связи с диспетчером: timeout"; an empty error would leave the
  // sentence ending in a colon and a space.
  dispatcherUnavailable: (error) => `Нет связи с диспетчером: ${error}`,
};

/**
 * The type requires the same five entries as in locationRu, so a text added for one language must
 * be added for both.
 */
export const locationEn: LocationTexts = {
  trackingNotificationTitle: "zuro — you're online",
  trackingNotificationText: 'Sharing your location with the customer',
  permissionRequired: 'Location access is required to go online',
  positionUnavailable: "Couldn't determine your position — try again",
  dispatcherUnavailable: (error) => `No connection to dispatcher: ${error}`,
};
