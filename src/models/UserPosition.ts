/** A member's last stored position, in degrees; 0, 0 stands for no position. */
export class UserPosition {
  lat: number;
  lon: number;

  constructor(lat: number, lon: number) {
    this.lat = lat;
    this.lon = lon;
  }

  toJson(): { lat: number; lon: number } {
    return { lat: this.lat, lon: this.lon };
  }
}
