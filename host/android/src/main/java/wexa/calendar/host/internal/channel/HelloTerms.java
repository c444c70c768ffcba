package wexa.calendar.host.internal.channel;

import java.math.BigInteger;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Pattern;
import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.CodecException;
import wexa.calendar.host.internal.codec.StandardCodec;

/**
 * What each side announces in HELLO (module) and HELLO_ACK (host, echoing the module's session): a
 * codec map of "session" (32 lower-case hex digits), "maxFrameBytes" (an integer of at least 1024,
 * which may arrive as int32, int64 or the legacy large integer) and "binary". Other entries are
 * ignored, so peers may add some.
 */
public record HelloTerms(String session, long maxFrameBytes, boolean isBinaryAccepted) {
  private static final Pattern SESSION = Pattern.compile("[0-9a-f]{32}");

  /** Encodes the terms; the limit goes out as int32 when it fits, as the module writes it. */
  public byte[] encode() {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put(ProtocolNames.HandshakeKeys.SESSION, session);
    map.put(ProtocolNames.HandshakeKeys.MAX_FRAME_BYTES,
        maxFrameBytes <= Integer.MAX_VALUE ? (Object) (int) maxFrameBytes : (Object) maxFrameBytes);
    map.put(ProtocolNames.HandshakeKeys.BINARY, isBinaryAccepted);
    return StandardCodec.encodeMessage(map);
  }

  /** Reads terms, or null when they are malformed; never throws. */
  public static HelloTerms decodeOrNull(byte[] payload) {
    Object value;
    try {
      value = StandardCodec.decodeMessage(payload);
    } catch (CodecException malformed) {
      return null;
    }
    if (!(value instanceof Map)) return null;
    Map<?, ?> map = (Map<?, ?>) value;
    Object session = map.get(ProtocolNames.HandshakeKeys.SESSION);
    Object maxFrameBytes = map.get(ProtocolNames.HandshakeKeys.MAX_FRAME_BYTES);
    Object binary = map.get(ProtocolNames.HandshakeKeys.BINARY);
    if (!(session instanceof String) || !SESSION.matcher((String) session).matches()) return null;
    Long limit = integerOf(maxFrameBytes);
    if (limit == null) return null;
    if (limit < ProtocolNames.Limits.MIN_FRAME_BYTES || !(binary instanceof Boolean)) return null;
    return new HelloTerms((String) session, limit, (Boolean) binary);
  }

  // Any integer kind of the codec; one beyond 64 bits counts as the largest, a fraction as none.
  private static Long integerOf(Object value) {
    if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
    if (!(value instanceof BigInteger big)) return null;
    if (big.bitLength() < 64) return big.longValue();
    return big.signum() > 0 ? Long.MAX_VALUE : Long.MIN_VALUE;
  }
}
