// Dates and times as the app writes them to the member.
const pad = (value: number) => String(value).padStart(2, "0");

/** "2026. 12. 19. 18:05": the Hungarian form, in the device's time zone. */
export function hungarianDateTime(at: Date): string {
  return (
    `${at.getFullYear()}. ${pad(at.getMonth() + 1)}. ${pad(at.getDate())}. ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}
