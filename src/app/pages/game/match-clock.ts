const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/** The time a match has run, as a clock reads it: "7:05", or "1:02:09" past the hour. */
export function elapsedText(ms: number): string {
  // A clock set back before the match began reads as its start.
  const whole = Math.max(0, Math.floor(ms / SECOND) * SECOND);
  const hours = Math.floor(whole / HOUR);
  const minutes = Math.floor((whole % HOUR) / MINUTE);
  const seconds = String((whole % MINUTE) / SECOND).padStart(2, '0');
  return hours
    ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`
    : `${minutes}:${seconds}`;
}
