export { ImageLoader, mediaUrl } from './image-loader.tsx';
export type { ImageFit, ImageLoaderProps } from './image-loader.tsx';
