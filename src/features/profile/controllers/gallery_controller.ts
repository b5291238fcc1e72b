import { Controller } from '@/core/state/controller';

/** A member's photo gallery; listing, downloading and uploading arrive with the gallery screens. */
export class GalleryController extends Controller {
  constructor(readonly initialUserId?: string) {
    super();
  }
}
