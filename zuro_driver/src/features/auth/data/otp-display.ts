/** The number on the code screen: an eleven-digit number as +7 XXX XXX XX XX, anything else as given. */
export function formatSignInPhone(phone: string): string {
  const digits = phone.startsWith('+') ? phone.slice(1) : phone;
  if (!/^\d{11}$/.test(digits)) return phone;
  return `+7 ${digits.slice(1, 4)} ${digits.slice(4, 7)} ${digits.slice(7, 9)} ${digits.slice(9, 11)}`;
}

/** Minutes and seconds left, "4:05"; null once the time left is negative. */
export function formatTimeLeft(leftMs: number): string | null {
  if (leftMs < 0) return null;
  const totalSeconds = Math.floor(leftMs / 1000);
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
