// The user page's two date forms, both fi-FI whatever the interface language.

const longDate = new Intl.DateTimeFormat('fi-FI', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const shortDate = new Intl.DateTimeFormat('fi-FI', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});
const clock = new Intl.DateTimeFormat('fi-FI', { hour: '2-digit', minute: '2-digit' });

function parsed(value: string | undefined): Date | null {
  if (!value) return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** 8. maaliskuuta 2025; "-" when absent or unreadable. */
export function formatDetailDate(value: string | undefined): string {
  const at = parsed(value);
  return at ? longDate.format(at) : '-';
}

/** 8.3.2025 14.30; "-" when absent or unreadable. */
export function formatDetailDateTime(value: string | undefined): string {
  const at = parsed(value);
  return at ? `${shortDate.format(at)} ${clock.format(at)}` : '-';
}
