/*
 * Carries a file's bytes with its names, dimensions and blur hash as one value that can be written
 * as JSON text, read back, compared and hashed. Writing gives height and width a fraction or an
 * exponent, because reading refuses a plain integer there. Reading goes through lossless-json,
 * which keeps each number's source text, checks every member and leaves the defaults to the
 * constructor. Comparison and hash go over the same six fields, so equal files hash alike.
 */
import { isLosslessNumber, parse as parseLossless } from "lossless-json";

import { doubleToText } from "./util/double_text";
import { hashAll } from "./util/hash";
import { isJsonMap } from "./util/json_util";

export interface VxUploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
  originalFilename?: string;
}

function doubleText(value: number | undefined): string {
  return value === undefined ? "null" : doubleToText(value);
}

// Written with a fraction so that reading it back sees a floating-point number.
function jsonDouble(value: number | undefined): string {
  // NaN and Infinity have no JSON form; undefined passes on and is written as null.
  if (value !== undefined && !Number.isFinite(value)) {
    throw new TypeError(`Cannot write ${value} as JSON`);
  }
  return doubleText(value);
}

/** A file held in memory. */
export class VxUploadedFile {
  readonly name: string;
  /**
   * Held by reference: a later change to the caller's array shows here too, while the hash stays
   * the same.
   */
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;
  readonly originalFilename: string;

  /**
   * An omitted name becomes the empty text and omitted bytes a new empty array; dimensions and
   * blur hash stay undefined.
   */
  constructor(fields: VxUploadedFileFields = {}) {
    this.name = fields.name ?? "";
    this.bytes = fields.bytes ?? new Uint8Array(0);
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
    this.originalFilename = fields.originalFilename ?? "";
  }

  /**
   * A height of 100 is written as 100.0. The bytes go through Array.from because JSON.stringify
   * would write a typed array as an object keyed by index.
   */
  serialize(): string {
    return (
      `{"name":${JSON.stringify(this.name)},` +
      `"bytes":${JSON.stringify(Array.from(this.bytes))},` +
      `"height":${jsonDouble(this.height)},` +
      `"width":${jsonDouble(this.width)},` +
      `"blurHash":${this.blurHash === undefined ? "null" : JSON.stringify(this.blurHash)},` +
      `"originalFilename":${JSON.stringify(this.originalFilename)}}`
    );
  }

  /** Reads a file's JSON text; the numbers' source text tells 100.0 (accepted) from 100 (refused). */
  static deserialize(text: string): VxUploadedFile {
    const data: unknown = parseLossless(text);
    if (!isJsonMap(data)) throw new TypeError("Expected a JSON object");
    // Null and a missing member both read as undefined, so the constructor's default applies.
    const textMember = (key: string): string | undefined => {
      const value = data[key];
      if (value === null || value === undefined) return undefined;
      if (typeof value !== "string") throw new TypeError(`"${key}" must be a text`);
      return value;
    };
    const doubleMember = (key: string): number | undefined => {
      const value = data[key];
      if (value === null || value === undefined) return undefined;
      // The test is on the source text: 100.0 and 1e2 pass, 100 throws.
      if (!isLosslessNumber(value) || !/[.eE]/.test(value.value)) {
        throw new TypeError(`"${key}" must be a floating-point number`);
      }
      return Number(value.value);
    };
    let bytes = new Uint8Array(0);
    const list = data.bytes;
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list)) throw new TypeError(`"bytes" must be a list of integers`);
      bytes = Uint8Array.from(list, (item: unknown) => {
        if (!isLosslessNumber(item) || /[.eE]/.test(item.value)) {
          throw new TypeError(`"bytes" must be a list of integers`);
        }
        // Keeps the low eight bits: 300 gives 44 and -1 gives 255. BigInt keeps this exact for
        // integers beyond 2^53.
        return Number(BigInt(item.value) & 0xffn);
      });
    }
    return new VxUploadedFile({
      name: textMember("name"),
      bytes,
      height: doubleMember("height"),
      width: doubleMember("width"),
      blurHash: textMember("blurHash"),
      originalFilename: textMember("originalFilename"),
    });
  }

  /** The buffer is compared by identity, not by content. */
  equals(other: unknown): boolean {
    // Two files read from the same text are therefore unequal, as each has its own buffer.
    return (
      other instanceof VxUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash &&
      other.originalFilename === this.originalFilename
    );
  }

  /**
   * A typed array has no numeric hashCode, so hashAll takes its identity, in step with equals.
   */
  get hashCode(): number {
    return hashAll([
      this.name,
      this.bytes,
      this.height,
      this.width,
      this.blurHash,
      this.originalFilename,
    ]);
  }

  toString(): string {
    return (
      `VxUploadedFile(name: ${this.name}, bytes: ${this.bytes.length}, ` +
      `height: ${doubleText(this.height)}, width: ${doubleText(this.width)}, ` +
      `blurHash: ${this.blurHash ?? "null"}, ` +
      `originalFilename: ${this.originalFilename},)`
    );
  }
}
