package wexa.calendar.host.internal.channel;

import java.nio.charset.StandardCharsets;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * One frame: version 1, kind, id (u32 little-endian; 0 means no reply wanted), channel name (UTF-8,
 * at most 255 bytes) and the payload, which stays undecoded here.
 */
public record Frame(int kind, int id, String channel, byte[] payload) {
  /** The frame layout's version; a frame with any other first byte is dropped. */
  public static final int VERSION = ProtocolNames.PROTOCOL_VERSION;
  /** Bytes before the channel name. */
  public static final int FIXED_HEADER_BYTES = ProtocolNames.Limits.FIXED_HEADER_BYTES;
  /** Largest frame either side accepts unless both announce a smaller limit: 1 MiB. */
  public static final int DEFAULT_MAX_FRAME_BYTES = ProtocolNames.Limits.MAX_FRAME_BYTES;

  // The kinds of frame, as their byte on the wire.

  /** The module's handshake terms (a host may send one to ask for a new handshake). */
  public static final int HELLO = ProtocolNames.FrameKinds.HELLO;
  /** The host's answer to HELLO, echoing the module's session. */
  public static final int HELLO_ACK = ProtocolNames.FrameKinds.HELLO_ACK;
  /** A channel of the module has its handler now. */
  public static final int READY = ProtocolNames.FrameKinds.READY;
  /** A method call; id 0 wants no reply. */
  public static final int CALL = ProtocolNames.FrameKinds.CALL;
  /** A success reply. */
  public static final int REPLY_OK = ProtocolNames.FrameKinds.REPLY_OK;
  /** An error reply. */
  public static final int REPLY_ERROR = ProtocolNames.FrameKinds.REPLY_ERROR;
  /** Nobody handled the call ("not implemented"). */
  public static final int REPLY_EMPTY = ProtocolNames.FrameKinds.REPLY_EMPTY;
  /** The sender is going away. */
  public static final int BYE = ProtocolNames.FrameKinds.BYE;
  /** The module refuses a HELLO_ACK or a host's HELLO; the payload says why. */
  public static final int REFUSED = ProtocolNames.FrameKinds.REFUSED;

  private static final int MAX_CHANNEL_NAME_BYTES = ProtocolNames.Limits.MAX_CHANNEL_NAME_BYTES;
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
    if (name.length > MAX_CHANNEL_NAME_BYTES) {
      throw new IllegalArgumentException("Channel name of " + name.length + " bytes is over 255");
    }
    byte[] frame = new byte[FIXED_HEADER_BYTES + name.length + payload.length];
    frame[0] = VERSION;
    frame[1] = (byte) kind;
    for (int index = 0; index < 4; index++) frame[2 + index] = (byte) (id >>> (8 * index));
    frame[6] = (byte) name.length;
    System.arraycopy(name, 0, frame, FIXED_HEADER_BYTES, name.length);
    System.arraycopy(payload, 0, frame, FIXED_HEADER_BYTES + name.length, payload.length);
    return frame;
  }

  /** An error reply to call {@code id} with a code, a message and no details. */
  public static Frame errorReply(int id, String code, String message) {
    return new Frame(REPLY_ERROR, id, "", StandardCodec.encodeErrorEnvelope(code, message, null));
  }
}
