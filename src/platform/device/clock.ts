// The phone's clock.
import type { ClockLayer } from './types';

export function systemClock(): ClockLayer {
  let last = 0;
  return {
    now: () => new Date(),
    nowMicros() {
      // Readings taken in one millisecond still follow one another.
      const micros = Date.now() * 1000;
      last = micros > last ? micros : micros > last - 1000 ? last + 1 : micros;
      return last;
    },
  };
}
