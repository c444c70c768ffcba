/**
 * The library's inner workings: the codec, frames, text frames and handshake terms. Not API: these
 * packages change without notice between versions; apps use {@code wexa.calendar.host} only.
 */
package wexa.calendar.host.internal;
