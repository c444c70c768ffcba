package wexa.calendar.host;

import wexa.calendar.host.internal.ProtocolNames.CaptionTones;

/** How a day's caption is coloured. */
public enum CaptionTone {
  /** The caption colour: the host's, else the day text colour. */
  PLAIN(CaptionTones.PLAIN),
  /**
   * The accent caption colour: the host's, else the range colour where it reads on the background.
   */
  ACCENT(CaptionTones.ACCENT),
  /** The caption colour at 70 %. */
  MUTED(CaptionTones.MUTED);

  private final String wireName;

  CaptionTone(String wireName) {
    this.wireName = wireName;
  }

  /** The tone as a caption object names it. */
  public String wireName() {
    return wireName;
  }
}
