/** A message's time of day as the chat and the combined page both write it: "H:mm", minutes padded. */
export function hourMinute(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}
