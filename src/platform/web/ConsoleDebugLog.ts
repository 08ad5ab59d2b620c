/*
 * Prints each line with console.debug, a level browsers may hide by default.
 */
import type { DebugLog } from '../../core/ports';

export class ConsoleDebugLog implements DebugLog {
  print(line: string): void {
    console.debug(line);
  }
}
