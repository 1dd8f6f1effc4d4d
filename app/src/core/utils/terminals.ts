// The service's two terminals: named "Terminal 1" and "Terminal 2" in every
// text shown and stored, sent to the backend as ids 1 and 2.

export const TERMINAL_1 = 'Terminal 1';
export const TERMINAL_2 = 'Terminal 2';

/** Only the exact name "Terminal 1" is terminal 1; any other name is terminal 2. */
export function isTerminal1(name: string): boolean {
  return name === TERMINAL_1;
}

/** The backend's id of a terminal name. */
export function terminalIdOf(name: string): 1 | 2 {
  return isTerminal1(name) ? 1 : 2;
}
