// <RangeCalendar>: a react-native-webview WebView wired to a RangeCalendarController. All the
// calendar's state is in the controller; this mounts the view with the module's page (by default
// the page inside the package, given as text, so nothing is fetched), passes its messages and the
// app's lifecycle on, mounts it anew when its content process dies, and ends the controller when
// it unmounts.

import ONE_FILE_PAGE_HTML from "virtual:range-calendar/one-file-page";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppState, type AppStateStatus, type StyleProp, type ViewStyle } from "react-native";
import { WebView } from "react-native-webview";
import { BRIDGE_NAMES } from "../../src/protocol_names";
// Only types: the controller comes from the native entry, so the app has one copy of it.
import type { LifecycleState } from "../sdk/calendar_protocol";
import type { CalendarSelection } from "../sdk/calendar_session";
import type { RangeCalendarController } from "../sdk/range_calendar_controller";

/** The module as one page: its script, style and fonts inside, so it needs no server. */
export const ONE_FILE_PAGE: string = ONE_FILE_PAGE_HTML;

/** The lifecycle state the module is told for each of the app's states. */
export const LIFECYCLE_OF_APP_STATE: Readonly<Partial<Record<AppStateStatus, LifecycleState>>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
};

/** A script that hands one text frame to the module page; frames are ASCII base64, quoted anyway. */
function receiveScript(text: string): string {
  return `window.${BRIDGE_NAMES.receiveFunction}(${JSON.stringify(text)}); true;`;
}

/** "#RRGGBBAA" for an ARGB colour, as React Native's styles take it. */
function styleColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, "0");
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The props of `<RangeCalendar>`. */
export interface RangeCalendarProps {
  /**
   * The calendar to show; create it once per screen. Unmounting `<RangeCalendar>` disposes it,
   * so a screen that comes back makes a new one.
   */
  readonly controller: RangeCalendarController;
  /** Hears every range the selection becomes (also through `controller.session.onSelection`). */
  readonly onSelection?: (selection: CalendarSelection) => void;
  /**
   * Loads `controller.sourceUri` from the module's origin (a server, or the app's asset server)
   * instead of the page inside the package.
   */
  readonly isPageServed?: boolean;
  /** The WebView's style; its background is the controller's `backgroundColor` unless this sets one. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The calendar module in a WebView, talking to the app through `controller`. */
export function RangeCalendar({
  controller,
  onSelection,
  isPageServed,
  style,
}: RangeCalendarProps) {
  if (controller.isDisposed) {
    throw new Error("This RangeCalendarController was disposed: a new screen needs a new one");
  }
  const webView = useRef<WebView>(null);
  const [webViewKey, setWebViewKey] = useState(controller.webViewKey);
  const onSelectionRef = useRef(onSelection);
  onSelectionRef.current = onSelection;
  const pendingDispose = useRef<{ controller: RangeCalendarController; timer: unknown } | null>(
    null,
  );

  useEffect(() => {
    setWebViewKey(controller.webViewKey);
    return controller.onWebViewRestart(() => setWebViewKey(controller.webViewKey));
  }, [controller]);
  // A restart detaches the dead view's sender, so the view under the new key attaches again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: webViewKey is that new view
  useEffect(() => {
    controller.attach((text) => webView.current?.injectJavaScript(receiveScript(text)));
    return () => controller.detach();
  }, [controller, webViewKey]);
  useEffect(
    () => controller.session.onSelection((selection) => onSelectionRef.current?.(selection)),
    [controller],
  );
  useEffect(() => {
    const tell = (status: AppStateStatus) => {
      const state = LIFECYCLE_OF_APP_STATE[status];
      if (state) controller.session.setLifecycleState(state).catch(() => {});
    };
    // The module starts resumed; any other state the app is in now it is told at once.
    if (AppState.currentState !== "active") tell(AppState.currentState);
    const subscription = AppState.addEventListener("change", tell);
    return () => subscription.remove();
  }, [controller]);
  // Disposed once it stays unmounted: React's development checks unmount and mount again at once
  // (StrictMode, Fast Refresh), and that must not end the calendar.
  useEffect(() => {
    const pending = pendingDispose.current;
    if (pending?.controller === controller) clearTimeout(pending.timer as number);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = { controller, timer: setTimeout(() => controller.dispose(), 0) };
    };
  }, [controller]);

  const source = useMemo(
    () =>
      isPageServed
        ? { uri: controller.sourceUri }
        : { html: ONE_FILE_PAGE, baseUrl: controller.sourceUri },
    [controller, isPageServed],
  );
  const background = controller.backgroundColor;
  const viewStyle =
    background === undefined ? style : [{ backgroundColor: styleColor(background) }, style];
  return (
    <WebView
      key={webViewKey}
      ref={webView}
      style={viewStyle}
      source={source}
      originWhitelist={[controller.moduleOrigin]}
      onMessage={(event) => controller.receive(event.nativeEvent)}
      onRenderProcessGone={() => controller.restartWebView()}
      onContentProcessDidTerminate={() => controller.restartWebView()}
    />
  );
}
