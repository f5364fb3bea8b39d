/**
 * The app's diagnostic output: the debug console only, each line starting with its bracketed tag ("[Firebase]" at
 * start-up, "[FCM]" for push messaging, "[Settings]" for what the build's settings mean, "[Data]" for stored
 * documents that a read had to leave out, "[Session]" for a kept sign-in that could not be read back, "[Action]" for a
 * failure the user was told only that something went wrong).
 */
export type LogTag = 'Firebase' | 'FCM' | 'Settings' | 'Data' | 'Session' | 'Action' | 'Shell';

/** Writes one finished line, tag included. */
export function logLine(line: string): void {
  console.log(line);
}

/** Writes "[tag] message". */
export function log(tag: LogTag, message: string): void {
  console.log(`[${tag}] ${message}`);
}
