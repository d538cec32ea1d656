/** The contrast helpers live in the UI kit (the notice card needs them too); screens may import them from here. */
export { TEXT_CONTRAST, contrastRatio, legibleTextColor } from '../../ui/index.ts';
