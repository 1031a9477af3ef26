/** The text of a navigation badge: none at 0, the count up to 9, then "9+". */
export function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.floor(count));
}

/** A button's name with the count its badge shows, read together: "Orders 3". */
export function nameWithBadge(label: string, count: number): string {
  const text = badgeText(count);
  return text ? `${label} ${text}` : label;
}
