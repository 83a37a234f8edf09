// Every time the app stores comes from the device's clock layer, so a fake clock in a test moves
// all of them and two readings keep their order.
import { Timestamp } from './backend';
import { device } from './device';

/** Now, from the device clock, to the microsecond. */
export function nowTimestamp(): Timestamp {
  const micros = device().clock.nowMicros();
  const seconds = Math.floor(micros / 1e6);
  return new Timestamp(seconds, Math.round(micros - seconds * 1e6) * 1000);
}
