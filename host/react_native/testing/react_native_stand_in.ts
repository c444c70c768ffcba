// Test support: the part of React Native that <RangeCalendar> takes values from (AppState), in
// Node. The real package is Flow source for Metro; React Native's Jest preset stands in for it in
// an app's own tests. Its types are the package's.
import type { AppStateStatus } from "react-native";

type Listener = (status: AppStateStatus) => void;
const listeners = new Set<Listener>();

/** AppState as React Native has it: the current state and its "change" events. */
export const AppState = {
  currentState: "active" as AppStateStatus,
  addEventListener(type: "change", listener: Listener) {
    if (type !== "change") throw new Error(`no ${type} events here`);
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Moves the app to `status`, telling the listeners as React Native does. */
export function changeAppState(status: AppStateStatus): void {
  AppState.currentState = status;
  for (const listener of [...listeners]) listener(status);
}

/** How many listen; a component that unmounted must have let go. */
export function appStateListenerCount(): number {
  return listeners.size;
}
