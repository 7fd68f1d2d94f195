/** Pieces of the console's HTML; every value passes through `escapeHtml`. */

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value that goes into the page passes through here, in text and in attributes alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

/** A button that posts a JSON body to the scenario API; `promptFor` asks the person for one member. */
export function action(
  label: string,
  path: string,
  body: Record<string, unknown>,
  promptFor?: { member: string; question: string },
): string {
  const prompt = promptFor
    ? ` data-prompt-member="${escapeHtml(promptFor.member)}" data-prompt="${escapeHtml(promptFor.question)}"`
    : '';
  return `<button type="button" data-post="${escapeHtml(`/__sandbox${path}`)}" data-body="${escapeHtml(
    JSON.stringify(body),
  )}"${prompt}>${escapeHtml(label)}</button>`;
}

export function rub(kopecks: number): string {
  return `${(kopecks / 100).toLocaleString('ru-RU', { maximumFractionDigits: 2 })} ₽`;
}

export function time(isoText: string | number | undefined): string {
  if (isoText === undefined) return '';
  return new Date(isoText).toLocaleString('ru-RU');
}

export function flag(on: boolean, yes: string, no: string): string {
  return `<span class="${on ? 'yes' : 'no'}">${escapeHtml(on ? yes : no)}</span>`;
}
