/*
 * Pins the wording relativeTime gives against one fixed present moment, covering units from
 * seconds to years, the fallback to English and clocks that run ahead.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relativeTime';

const NOW = new Date('2027-01-01T12:00:00Z');
/**
 * A negative `ms` gives a time after NOW, which the last two rows use.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe('relativeTime', () => {
  it.each([
    [ago(30_000), 'en', '30 seconds ago'],
    [ago(5 * 60_000), 'fr', 'il y a 5 minutes'],
    [ago(3 * 3600_000), 'es_ES', 'hace 3 horas'],
    [ago(86400_000), 'en', 'yesterday'],
    [ago(3 * 86400_000), 'fr', 'il y a 3 jours'],
    [ago(14 * 86400_000), 'en', '2 weeks ago'],
    [ago(400 * 86400_000), 'en', 'last year'],
    [ago(5 * 60_000), 'de', '5 minutes ago'],
    // Written on a phone whose clock runs ahead: never a time to come.
    [ago(-90_000), 'en', 'now'],
    [ago(-3 * 3600_000), 'fr', 'maintenant'],
  ])('%s in %s', (time, locale, expected) => {
    expect(relativeTime(time, NOW, locale)).toBe(expected);
  });
});
