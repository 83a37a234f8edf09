// How long ago something happened, in the app's language.
import { appLanguageOf } from '../../../constants/viewLocale';

const STEPS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ['second', 60],
  ['minute', 60],
  ['hour', 24],
  ['day', 7],
  ['week', 4.345],
  ['month', 12],
  ['year', Number.POSITIVE_INFINITY],
];

// Made once per language: building one costs about a millisecond, and every message row draws a time.
const formats = new Map<string, Intl.RelativeTimeFormat>();

function formatFor(language: string): Intl.RelativeTimeFormat {
  let format = formats.get(language);
  if (!format) {
    format = new Intl.RelativeTimeFormat(language, { numeric: 'auto' });
    formats.set(language, format);
  }
  return format;
}

/** "5 minutes ago", "il y a 2 heures", "hace 3 días"; any language but fr and es gets English. */
export function relativeTime(time: Date, now: Date, locale: string | undefined): string {
  const language = appLanguageOf(locale);
  const format = formatFor(language);
  // Another phone's clock may run ahead: a time to come reads as now.
  let amount = Math.min(0, (time.getTime() - now.getTime()) / 1000);
  for (const [unit, size] of STEPS) {
    if (Math.abs(amount) < size) return format.format(Math.round(amount), unit);
    amount /= size;
  }
  return format.format(Math.round(amount), 'year');
}
