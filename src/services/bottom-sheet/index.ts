export { BottomSheetService } from './bottom-sheet-service.ts';
export { useSheetClose, useSheetHold } from './sheet-context.ts';
export type { SheetClose } from './sheet-context.ts';
export { SHEET_FLING_PX_PER_S, SHEET_TRANSITION_MS } from './sheet-route.ts';
