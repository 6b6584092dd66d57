// The stand-in server's time texts, in local time as the application server writes them.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "YYYY-MM-DD HH:MM". */
export function minuteText(date: Date): string {
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "YYYY-MM-DD HH:MM:SS". */
export function secondText(date: Date): string {
  return `${minuteText(date)}:${two(date.getSeconds())}`
}

/** "YYYY-M-D", the month and day without a leading zero. */
export function shortDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
