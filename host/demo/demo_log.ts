/** The kinds of log line, each with its own look. */
export type LogKind = "info" | "call" | "reply" | "error" | "selection" | "diagnostic";

/** The demo page's log of calls, replies and selection messages, newest last, with times. */
export class DemoLog {
  readonly #list: HTMLOListElement;

  constructor(list: HTMLOListElement) {
    this.#list = list;
  }

  /** Appends one line; the text goes in as text, never as markup. */
  write(kind: LogKind, text: string): void {
    const item = document.createElement("li");
    item.className = kind;
    item.textContent = `${timeOfDay(new Date())} ${text}`;
    this.#list.append(item);
    // Only the log's own box scrolls to its newest line; the page never moves by itself.
    this.#list.scrollTop = this.#list.scrollHeight;
  }

  /** Removes every line. */
  clear(): void {
    this.#list.replaceChildren();
  }
}

/** A call's argument as it travels: a text as it is (no second escaping), anything else as JSON. */
export function argumentText(argument: unknown): string {
  return typeof argument === "string" ? argument : JSON.stringify(argument);
}

function timeOfDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
