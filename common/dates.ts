/** Device date-time text and the lenient reading of order dates. */

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * Local time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits of microseconds only when
 * they are not zero. No zone.
 */
export function dateTimeText(date: Date, microseconds = 0): string {
  const y = date.getFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  const base =
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const micros = Math.trunc(microseconds) % 1000;
  return micros > 0 ? base + pad(micros, 3) : base;
}

/** The device's date and time now, with microseconds where the clock gives them. */
export function nowText(): string {
  const ms = performance.timeOrigin + performance.now();
  const whole = Math.floor(ms);
  return dateTimeText(new Date(whole), Math.floor((ms - whole) * 1000));
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(z|Z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** 1 January 1970, 00:00 local time: what an unreadable order date counts as. */
export function unreadableDate(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

/**
 * Reads an order date leniently: "2025-03-01 14:05:09.123", "2025-03-01T14:05:09Z",
 * "2025-03-01" and their compact forms. Without a zone the time is local; a day past the end
 * of its month rolls over into the next. Anything that does not read counts as 1 January 1970
 * local time.
 */
export function parseOrderDate(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return unreadableDate();
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return unreadableDate();
  }
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return unreadableDate();
  return date;
}
