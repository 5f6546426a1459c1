// Times from the backend come as milliseconds since 1970 (UTC) or as text. Milliseconds
// are shown in the device's zone as "yyyy-MM-dd HH:mm:ss"; a text is shown as sent.

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "yyyy-MM-dd HH:mm:ss" in the device's zone for an integer time, the text itself for a text, else "". */
export function formatTime(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) return "";
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return "";
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}
