// A captions patch judged by the module's own routine before it is sent, and the count of the
// captions it would leave the module holding, from what the module's notices said it holds.
import { dayText } from "../../src/intake/caption_in_force";
import { NO_CAPTIONS, readCaptionPatch } from "../../src/intake/caption_intake";
import { readConfigurationMap } from "../../src/intake/configuration_map";
import { CAPTION_KEYS, CAPTION_LIMITS } from "../../src/protocol_names";
import { captionMembers, type DayCaptions } from "./caption_configuration";
import { refusalError } from "./checked_configuration";
import { formatLocalDateTime } from "./configuration_text";
import { ConfigurationError } from "./host_errors";

/**
 * The members of a patch as it is sent, once the module's routine took each of them and the
 * captions held (`held`, by the day texts the module writes) would stay within the most it keeps;
 * throws a ConfigurationError with the module's message otherwise.
 */
export function checkedCaptionPatch(
  captions: DayCaptions,
  held: ReadonlyMap<unknown, unknown>,
): [string, unknown][] {
  const key = CAPTION_KEYS.dayCaptions;
  let text: string;
  try {
    text = JSON.stringify(Object.fromEntries(captionMembers(captions, formatLocalDateTime)));
  } catch (error) {
    throw new ConfigurationError(key, error instanceof Error ? error.message : String(error));
  }
  const result = readCaptionPatch(readConfigurationMap(text), NO_CAPTIONS);
  const [refusal] = result.refused;
  if (refusal !== undefined) throw refusalError(refusal);
  let size = held.size;
  for (const [day, caption] of result.changes) {
    const isHeld = held.has(dayText(day));
    if (caption === null && isHeld) size -= 1;
    if (caption !== null && !isHeld) size += 1;
  }
  if (size > CAPTION_LIMITS.maxCaptions) {
    const message = `${JSON.stringify(key)} would hold ${size} captions, more than ${CAPTION_LIMITS.maxCaptions}`;
    throw new ConfigurationError(key, `the module refuses the patch: ${message}`);
  }
  return Object.entries(JSON.parse(text) as Record<string, unknown>);
}
