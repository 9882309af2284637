const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The proposed last day of validity: the same day three years on; 29 February becomes 28 February. */
export function defaultExpiryDate(today: Date): string {
  const month = today.getMonth() + 1;
  const day = month === 2 && today.getDate() === 29 ? 28 : today.getDate();
  return `${pad(today.getFullYear() + 3, 4)}-${pad(month)}-${pad(day)}`;
}
