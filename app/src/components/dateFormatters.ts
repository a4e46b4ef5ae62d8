const pad2 = (n: number) => String(n).padStart(2, '0')

// calendar arithmetic on local fields: Date rolls 32 January over into February itself
function plusDays(date: Date, days: number) {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)
}

const monthFirst = (d: Date) => `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}/${d.getFullYear()}`

/** DD/MM/YYYY: how dates are shown. */
export const dateFormatter = (d: Date) => `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`

/** DD-MM-YYYY  HH:mm (24-hour): a day with its time, as the tournament's own date and time read. */
export const dateTimeFormatter = (d: Date) =>
  `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** YYYY-MM-DD: how dates travel in request bodies. */
export const bodyDateFormatter = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** MM/DD/YYYY. */
export const dateFormatterForMinDatePicker = (d: Date) => monthFirst(d)

/** MM/DD/YYYY of the same day (the end date may not come before the start date). */
export const sameDataAsStartDate = (d: Date) => monthFirst(plusDays(d, 0))

/** MM/DD/YYYY of the next calendar day. */
export const plusDayeDateFormatterForMinDatePicker = (d: Date) => monthFirst(plusDays(d, 1))

/** MM/DD/YYYY of the calendar day two days later. */
export const plusTwoDayeDateFormatterForMinDatePicker = (d: Date) => monthFirst(plusDays(d, 2))

/** Hour, minutes and AM/PM in English (8:30 PM), the same on every engine whatever its locale data. */
export function timeFormatter(d: Date) {
  const h = d.getHours() % 12 || 12
  return `${h}:${pad2(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`
}
