// The arithmetic of the elapsed-time display and the car popup's minutes.

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

const positive = (value: number, modulo: number): number => ((value % modulo) + modulo) % modulo;

/** Seconds since the order's last change on the server's clock, wrapped at one hour. */
export function elapsedSeconds(record: RuvoOrder, deviceNow: number): number {
  const stamp = Number(record.timestamp) / 1000;
  const shift = Number(record.timeshift) || 0;
  const ms = deviceNow - stamp - shift;
  if (!Number.isFinite(ms)) return Number.NaN;
  return positive(positive(ms, DAY_MS), HOUR_MS) / 1000;
}

const two = (n: number): string => (n < 10 ? "0" : "") + String(n);

/** "mm:ss" of the elapsed seconds; a value that is not a number shows 00:00. */
export function elapsedText(seconds: number): string {
  if (!Number.isFinite(seconds)) return "00:00";
  const whole = Math.floor(seconds);
  return two(Math.floor(whole / 60)) + ":" + two(whole % 60);
}

/** Minutes until the car arrives: `remaining_time` less the elapsed time, rounded up. */
export function remainingMinutes(record: RuvoOrder, seconds: number): number {
  return Math.ceil((60 * Number(record.remaining_time) - seconds) / 60);
}

/** What the car popup shows: at least one minute. */
export function popupMinutes(record: RuvoOrder, seconds: number): number {
  const minutes = remainingMinutes(record, seconds);
  return Number.isFinite(minutes) ? Math.max(1, minutes) : 1;
}
