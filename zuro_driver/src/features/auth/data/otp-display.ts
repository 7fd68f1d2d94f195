import { formatCountdown, formatPhone } from '@zuro/ui/format';

/** The number on the code screen, in the one phone format. */
export const formatSignInPhone = formatPhone;

/** Minutes and seconds left, "4:05"; null once the time left is negative. */
export function formatTimeLeft(leftMs: number): string | null {
  if (leftMs < 0) return null;
  return formatCountdown(leftMs, { padMinutes: false });
}
