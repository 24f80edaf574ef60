/*
 * Holds an immutable record of a point with its postal description. The constructor copies the
 * fields one by one, so a later reassignment on the passed object does not reach the place.
 */
import { LatLng } from "./lat_lng";

export interface VxPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/** A place: a point and its postal description. */
export class VxPlace implements VxPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: VxPlaceFields) {
    this.latLng = fields.latLng;
    this.name = fields.name;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.zipCode = fields.zipCode;
  }

  equals(other: unknown): boolean {
    // A plain object with the same fields is never equal, since `instanceof` comes first.
    return (
      other instanceof VxPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /**
   * Taken from the point alone: places that differ only in name share a hash, and `equals` tells
   * them apart.
   */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    // The fixed indents suit printing inside an outer, already indented block.
    const lines = [
      `latLng: ${this.latLng}`,
      `name: ${this.name}`,
      `address: ${this.address}`,
      `city: ${this.city}`,
      `state: ${this.state}`,
      `country: ${this.country}`,
      `zipCode: ${this.zipCode}`,
    ].map((line) => `        ${line},`);
    return `VxPlace(\n${lines.join("\n")}\n      )`;
  }
}
