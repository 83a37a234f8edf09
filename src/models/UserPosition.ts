/** A member's last stored position, in degrees; 0, 0 stands for no position. */
export class UserPosition {
  lat: number;
  lon: number;

  constructor(lat: number, lon: number) {
    this.lat = lat;
    this.lon = lon;
  }

  /**
   * The position as it is stored: rounded to two decimals of a degree (about a kilometre), since
   * every member reads every member's position.
   */
  coarse(): UserPosition {
    return new UserPosition(toHundredths(this.lat), toHundredths(this.lon));
  }

  toJson(): { lat: number; lon: number } {
    return { lat: this.lat, lon: this.lon };
  }
}

// Never -0: a rounded small negative value is stored as 0.
const toHundredths = (v: number): number => Math.round(v * 100) / 100 + 0;
