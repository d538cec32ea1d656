export { afterFirstContent, FirstContent } from './first-content.ts';
