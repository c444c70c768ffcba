import { DIAGNOSTIC_KINDS } from "./protocol_names";
import { sendDiagnostic } from "./toolkit/channel/system_channel";
import { developerLog } from "./toolkit/runtime/developer_log";

/** The key an intake routine is reading, so that its failure can name the key to the host. */
export class IntakeCursor {
  key: string | null = null;
  text: string | null = null;

  /** Notes the key being read and its text form (null for none); returns the text form. */
  at(key: string, text: string | null): string | null {
    this.key = key;
    this.text = text;
    return text;
  }
}

/**
 * Writes a caught intake failure's text, and nothing else, to the developer log; beside it, tells
 * the host which routine, key and text failed, which the log line alone does not.
 */
export function reportIntakeFailure(routine: string, cursor: IntakeCursor, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  reportRefusedValue(routine, cursor.key, cursor.text, message);
}

/** Logs and reports one refused value of a routine that reads each key on its own. */
export function reportRefusedValue(
  routine: string,
  key: string | null,
  text: string | null,
  message: string,
): void {
  developerLog(message);
  sendDiagnostic({ kind: DIAGNOSTIC_KINDS.intakeFailure, routine, key, text, message });
}
