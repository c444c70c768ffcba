/**
 * The module toolkit's standard codec and strict base64. Not API; see {@code wexa.calendar.host}.
 */
package wexa.calendar.host.internal.codec;
