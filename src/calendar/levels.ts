// The view levels' public surface: block math and titles, and the cells of the overview levels.
export {
  type BlockSpan,
  blockIndexOfDate,
  blockIndexOfDay,
  blockRange,
  blockTitle,
  firstChildBlockIndex,
  firstDateOfBlock,
  firstDayOfBlock,
  LEVEL_ABOVE,
  LEVEL_BELOW,
  parentBlockIndex,
  type ViewLevel,
} from "./level_blocks";
export { type OverviewCell, overviewCells } from "./overview_cells";
