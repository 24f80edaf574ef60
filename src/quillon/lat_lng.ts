import { hashValue } from "./util/hash";

function coordinateText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A geographic point. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** "lat,lng", each written as a floating-point number. */
  serialize(): string {
    return `${coordinateText(this.lat)},${coordinateText(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (hashValue(this.lat) + hashValue(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${coordinateText(this.lat)}, lng: ${coordinateText(this.lng)})`;
  }
}
