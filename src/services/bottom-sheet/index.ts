export { BottomSheetService } from './bottom-sheet-service.ts';
export { SHEET_FLING_PX_PER_S } from './bottom-sheet-page.tsx';
export { useSheetClose, useSheetHold } from './sheet-context.ts';
export type { SheetClose } from './sheet-context.ts';
export { SHEET_TRANSITION_MS } from './sheet-route.ts';
