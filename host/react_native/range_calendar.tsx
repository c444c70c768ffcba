// <RangeCalendar>: a react-native-webview WebView wired to a RangeCalendarController. All the
// state is in the controller; this only mounts the view, passes its messages on and mounts it
// anew when its content process dies.
import { useEffect, useRef, useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { WebView } from "react-native-webview";
import { BRIDGE_NAMES } from "../../src/protocol_names";
// Only the type: the controller comes from the native entry, so the app has one copy of it.
import type { RangeCalendarController } from "../sdk/range_calendar_controller";

/** A script that hands one text frame to the module page; frames are ASCII base64, quoted anyway. */
function receiveScript(text: string): string {
  return `window.${BRIDGE_NAMES.receiveFunction}(${JSON.stringify(text)}); true;`;
}

/** The props of `<RangeCalendar>`. */
export interface RangeCalendarProps {
  /** The calendar to show; create it once per screen and dispose it when the screen is gone. */
  readonly controller: RangeCalendarController;
  readonly style?: StyleProp<ViewStyle>;
}

/** The calendar module in a WebView, talking to the app through `controller`. */
export function RangeCalendar({ controller, style }: RangeCalendarProps) {
  const webView = useRef<WebView>(null);
  const [webViewKey, setWebViewKey] = useState(controller.webViewKey);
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
  return (
    <WebView
      key={webViewKey}
      ref={webView}
      style={style}
      source={{ uri: controller.sourceUri }}
      originWhitelist={[controller.moduleOrigin]}
      onMessage={(event) => controller.receive(event.nativeEvent)}
      onRenderProcessGone={() => controller.restartWebView()}
      onContentProcessDidTerminate={() => controller.restartWebView()}
    />
  );
}
