/** The game's debug log: one exact line, no level, no time stamp. */
export function debugLog(line: string): void {
  console.log(line);
}
