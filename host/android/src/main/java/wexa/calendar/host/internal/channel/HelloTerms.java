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
 * which may arrive as int32, int64 or the legacy large integer) and "binary", and in HELLO_ACK
 * "notices" true when the host asks for the module's notices. Other entries are ignored, so peers
 * may add some.
 */
public record HelloTerms(
    String session, long maxFrameBytes, boolean isBinaryAccepted, boolean isNoticesAsked) {
  private static final Pattern SESSION = Pattern.compile("[0-9a-f]{32}");

  /** Terms that ask for no notices, as the module's HELLO. */
  public HelloTerms(String session, long maxFrameBytes, boolean isBinaryAccepted) {
    this(session, maxFrameBytes, isBinaryAccepted, false);
  }

  /** Encodes the terms; the limit goes out as int32 when it fits, as the module writes it. */
  public byte[] encode() {
    Map<String, Object> map = new LinkedHashMap<>();
    map.put(ProtocolNames.HandshakeKeys.SESSION, session);
    map.put(ProtocolNames.HandshakeKeys.MAX_FRAME_BYTES,
        maxFrameBytes <= Integer.MAX_VALUE ? (Object) (int) maxFrameBytes : (Object) maxFrameBytes);
    map.put(ProtocolNames.HandshakeKeys.BINARY, isBinaryAccepted);
    // Left out unless asked: a host without notices sends what it always sent.
    if (isNoticesAsked) map.put(ProtocolNames.HandshakeKeys.NOTICES, true);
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
    boolean isNoticesAsked = Boolean.TRUE.equals(map.get(ProtocolNames.HandshakeKeys.NOTICES));
    return new HelloTerms((String) session, limit, (Boolean) binary, isNoticesAsked);
  }

  // Any integer kind of the codec; one beyond 64 bits counts as the largest, a fraction as none.
  private static Long integerOf(Object value) {
    if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
    if (!(value instanceof BigInteger big)) return null;
    if (big.bitLength() < 64) return big.longValue();
    return big.signum() > 0 ? Long.MAX_VALUE : Long.MIN_VALUE;
  }
}
