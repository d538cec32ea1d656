export { afterFirstContent, afterFirstContentEach, FirstContent } from './first-content.ts';
