/** Frames, text frames and handshake terms. Not API; see {@code wexa.calendar.host}. */
package wexa.calendar.host.internal.channel;
