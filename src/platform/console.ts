/** Writes one plain line to the platform's console log. */
export function logLine(line: string): void {
  console.log(line);
}
