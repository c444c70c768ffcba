package wexa.calendar.host.internal.channel;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import wexa.calendar.host.internal.ProtocolNames;

/**
 * Reads frame headers without decoding payloads; the size limit is checked before anything else.
 */
public final class FrameReader {
  /** Why a frame was refused; {@code callId} is non-zero only for a CALL whose id could be read. */
  public record Problem(String reason, int callId, int length) {}

  /** The header, or the problem that stopped it. */
  public record Result(Frame frame, Problem problem) {
    /** Whether the header was read. */
    public boolean isValid() {
      return frame != null;
    }
  }

  private FrameReader() {}

  /** Reads a frame's header; never throws. */
  public static Result read(byte[] bytes, int maxFrameBytes) {
    int length = bytes.length;
    int id = length < 6 ? 0 : littleEndianInt(bytes, 2);
    int kind = length < 2 ? 0 : bytes[1] & 0xff;
    // A CALL whose id can be read is answered even when the rest of it is refused.
    int callId = length >= 1 && bytes[0] == ProtocolNames.PROTOCOL_VERSION
            && kind == ProtocolNames.FrameKinds.CALL
        ? id
        : 0;
    if (length > maxFrameBytes) return failure("too_large", callId, length);
    if (length < ProtocolNames.Limits.FIXED_HEADER_BYTES)
      return failure("too_short", callId, length);
    if (bytes[0] != ProtocolNames.PROTOCOL_VERSION)
      return failure("unsupported_version", callId, length);
    if (kind < ProtocolNames.FrameKinds.HELLO || kind > ProtocolNames.FrameKinds.REFUSED)
      return failure("unknown_kind", callId, length);
    int nameEnd = ProtocolNames.Limits.FIXED_HEADER_BYTES + (bytes[6] & 0xff);
    if (nameEnd > length) return failure("too_short", callId, length);
    String channel = strictUtf8(bytes, nameEnd);
    if (channel == null) return failure("bad_channel_name", callId, length);
    boolean isReply =
        kind >= ProtocolNames.FrameKinds.REPLY_OK && kind <= ProtocolNames.FrameKinds.REPLY_EMPTY;
    if (isReply && id == 0) return failure("missing_id", callId, length);
    byte[] payload = Arrays.copyOfRange(bytes, nameEnd, length);
    if (kind == ProtocolNames.FrameKinds.REPLY_EMPTY && payload.length > 0)
      return failure("unexpected_payload", callId, length);
    return new Result(new Frame(kind, id, channel, payload), null);
  }

  private static String strictUtf8(byte[] bytes, int nameEnd) {
    try {
      return StandardCharsets.UTF_8.newDecoder()
          .onMalformedInput(CodingErrorAction.REPORT)
          .onUnmappableCharacter(CodingErrorAction.REPORT)
          .decode(ByteBuffer.wrap(bytes, ProtocolNames.Limits.FIXED_HEADER_BYTES,
              nameEnd - ProtocolNames.Limits.FIXED_HEADER_BYTES))
          .toString();
    } catch (CharacterCodingException invalid) {
      return null;
    }
  }

  private static int littleEndianInt(byte[] bytes, int at) {
    return (bytes[at] & 0xff) | (bytes[at + 1] & 0xff) << 8 | (bytes[at + 2] & 0xff) << 16
        | (bytes[at + 3] & 0xff) << 24;
  }

  private static Result failure(String reason, int callId, int length) {
    return new Result(null, new Problem(reason, callId, length));
  }
}
