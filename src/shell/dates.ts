const pad = (n: number): string => String(n).padStart(2, '0');

/** The device's local calendar date, "YYYY-MM-DD": the key of every daily record. */
export function todayKey(d: Date = new Date()): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
