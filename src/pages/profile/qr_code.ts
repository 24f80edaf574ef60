import { create } from "qrcode";

/** Whether `text` fits in a QR code at the lowest error correction, as the page draws it. */
export function canDrawQrCode(text: string): boolean {
  if (text === "") return false;
  try {
    create(text, { errorCorrectionLevel: "L" });
    return true;
  } catch {
    return false;
  }
}
