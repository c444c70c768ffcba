// The day captions' chunk: the routines that read their keys and patches, and what the view draws
// them with.
export { NO_CAPTIONS } from "../calendar/day_captions";
export { CAPTION_VIEW_PARTS } from "../calendar/view/caption_cells";
export { CAPTION_WRITERS, writtenPatch } from "../intake/caption_in_force";
export { readCaptionPatch, readCaptions } from "../intake/caption_intake";
