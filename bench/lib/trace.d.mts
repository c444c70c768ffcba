export const FRAME_MARK: string;
export const LONG_TASK_MS: number;
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}
export type WorkKind = "script" | "style" | "layout" | "paint" | "other";
export interface FrameWork {
  frames: number[];
  longTasks: number;
  longestTask: number;
  kinds: Record<WorkKind, number>;
}
export function frameWork(events: readonly TraceEvent[], mark?: string): FrameWork | null;
export function selfTimeByKind(sorted: readonly TraceEvent[]): Record<WorkKind, number>;
