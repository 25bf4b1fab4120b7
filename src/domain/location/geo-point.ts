/** A position in degrees; which datum it is in depends on where it came from. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude.toFixed(6)}, ${this.longitude.toFixed(6)})`;
  }
}
