import { DIAGNOSTIC_KINDS } from "../protocol_names";
import { connectToHost } from "./channel/connect_to_host";
import type { HostConnection } from "./channel/host_connection";
import { setRefusedFrameListener } from "./channel/refused_frames";
import { installSystemChannel, sendDiagnostic } from "./channel/system_channel";
import type { JsonFrameCodec } from "./channel/transports/native_string_transport";
import type { CodeChunk } from "./channel/transports/transport";
import type { UiBinding } from "./runtime/ui_binding";

let connection: HostConnection | null = null;
let boundRuntime: UiBinding | null = null;

/**
 * Binds the runtime to its host: connects the channels' messenger to the host's transport (once
 * per page; on the JSON wire with the codec of `jsonWire`), reports refused frames to the host,
 * and lets it drive the lifecycle and the back action over the system channel.
 */
export function ensureHostBinding(
  binding: UiBinding,
  jsonWire?: CodeChunk<JsonFrameCodec>,
): HostConnection {
  if (connection === null) {
    setRefusedFrameListener((reason, bytes, count) =>
      sendDiagnostic({ kind: DIAGNOSTIC_KINDS.refusedFrame, reason, bytes, count }),
    );
    connection = connectToHost(jsonWire === undefined ? {} : { jsonWire });
  }
  if (boundRuntime !== binding) {
    boundRuntime = binding;
    installSystemChannel({
      onLifecycleState: (state) => binding.handleAppLifecycleStateChanged(state),
      // The runtime answers whether the screen may be left; the calendar always says no.
      onBackRequest: () => binding.handleBackRequest(),
    });
  }
  return connection;
}
