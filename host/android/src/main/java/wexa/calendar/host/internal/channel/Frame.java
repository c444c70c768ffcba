package wexa.calendar.host.internal.channel;

import java.nio.charset.StandardCharsets;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * One frame: version 1, kind, id (u32 little-endian; 0 means no reply wanted), channel name (UTF-8,
 * at most 255 bytes) and the payload, which stays undecoded here.
 */
public record Frame(int kind, int id, String channel, byte[] payload) {
  private static final byte[] NO_PAYLOAD = new byte[0];

  /** A frame without payload. */
  public static Frame of(int kind, int id, String channel) {
    return new Frame(kind, id, channel, NO_PAYLOAD);
  }

  /**
   * Writes the frame's bytes; throws IllegalArgumentException for a channel name over 255 bytes.
   */
  public byte[] encode() {
    byte[] name = channel.getBytes(StandardCharsets.UTF_8);
    if (name.length > ProtocolNames.Limits.MAX_CHANNEL_NAME_BYTES) {
      throw new IllegalArgumentException("Channel name of " + name.length + " bytes is over 255");
    }
    byte[] frame = new byte[ProtocolNames.Limits.FIXED_HEADER_BYTES + name.length + payload.length];
    frame[0] = ProtocolNames.PROTOCOL_VERSION;
    frame[1] = (byte) kind;
    for (int index = 0; index < 4; index++) frame[2 + index] = (byte) (id >>> (8 * index));
    frame[6] = (byte) name.length;
    System.arraycopy(name, 0, frame, ProtocolNames.Limits.FIXED_HEADER_BYTES, name.length);
    System.arraycopy(
        payload, 0, frame, ProtocolNames.Limits.FIXED_HEADER_BYTES + name.length, payload.length);
    return frame;
  }

  /** An error reply to call {@code id} with a code, a message and no details. */
  public static Frame errorReply(int id, String code, String message) {
    return new Frame(ProtocolNames.FrameKinds.REPLY_ERROR, id, "",
        StandardCodec.encodeErrorEnvelope(code, message, null));
  }
}
