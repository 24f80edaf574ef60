import { create } from "qrcode";

/** The width in modules of `text`'s QR code at the lowest error correction, or null when none fits. */
export function qrModuleCount(text: string): number | null {
  if (text === "") return null;
  try {
    return create(text, { errorCorrectionLevel: "L" }).modules.size;
  } catch {
    return null;
  }
}
