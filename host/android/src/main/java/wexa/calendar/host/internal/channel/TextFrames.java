package wexa.calendar.host.internal.channel;

import wexa.calendar.host.internal.ProtocolNames;
import wexa.calendar.host.internal.codec.Base64Strict;

/** Text frames for string bridges: the tag "wcal1:" and the frame as padded base64 (ASCII only). */
public final class TextFrames {
  /**
   * A read text frame: its bytes; or not ours ({@code isForeign}); or ours and broken, with the
   * reason.
   */
  public record Result(byte[] bytes, boolean isForeign, String problem) {
    /** Whether a frame's bytes were read. */
    public boolean isFrame() {
      return bytes != null;
    }
  }

  private TextFrames() {}

  /** Writes a frame's bytes as a text frame. */
  public static String encode(byte[] frame) {
    return ProtocolNames.TEXT_FRAME_TAG + Base64Strict.encode(frame);
  }

  /**
   * Reads a text frame strictly; the size is checked against {@code maxFrameBytes} before
   * decoding. Never throws.
   */
  public static Result decode(String text, int maxFrameBytes) {
    if (text == null || !text.startsWith(ProtocolNames.TEXT_FRAME_TAG))
      return new Result(null, true, null);
    Base64Strict.Result result =
        Base64Strict.decode(text.substring(ProtocolNames.TEXT_FRAME_TAG.length()), maxFrameBytes);
    if (!result.isValid()) return new Result(null, false, result.problem().code());
    if (text.length() == ProtocolNames.TEXT_FRAME_TAG.length())
      return new Result(null, false, "empty");
    return new Result(result.bytes(), false, null);
  }
}
