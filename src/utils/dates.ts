// Local calendar and clock texts, as the pages show them and the server takes them. Every text
// is in the device's local time, its numbers two digits wide (the year four).

/** A number with a leading zero below ten: 5 -> "05". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local calendar day, "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** The local month, "YYYY-MM". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`
}

/** The local clock to the minute, "HH:MM". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
}

/** The local clock to the second, "HH:MM:SS". */
export function clockSecondsText(date: Date): string {
  return `${clockText(date)}:${twoDigits(date.getSeconds())}`
}
