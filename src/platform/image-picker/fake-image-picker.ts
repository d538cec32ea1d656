import { photoFromBlob } from '../../core/index.ts';
import type { PickedPhoto } from '../../core/index.ts';
import type { ImagePicker, ImageSource } from './image-picker.ts';

/**
 * An image picker held in memory: each pick answers with the next queued
 * file (path and bytes), or with none (the user cancelled) when the queue is
 * empty. The sources asked for are kept in order.
 */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  readonly queue: ({ readonly path: string; readonly bytes: BlobPart } | null)[] = [];

  pickImage(source: ImageSource): Promise<PickedPhoto | null> {
    this.asked.push(source);
    const next = this.queue.shift() ?? null;
    return Promise.resolve(next === null ? null : photoFromBlob(next.path, new Blob([next.bytes])));
  }
}
