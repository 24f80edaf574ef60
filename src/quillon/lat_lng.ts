/*
 * Holds a latitude and longitude as a read-only value, compared and hashed by its two numbers and
 * written out through one shared number format.
 */
import { doubleToText } from "./util/double_text";
import { hashValue } from "./util/hash";

/** A geographic point. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** "lat,lng", each written as a floating-point number. */
  serialize(): string {
    return `${doubleToText(this.lat)},${doubleToText(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    // The sum ignores order, so swapped coordinates collide; `| 0` wraps it to 32 bits.
    return (hashValue(this.lat) + hashValue(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToText(this.lat)}, lng: ${doubleToText(this.lng)})`;
  }
}
