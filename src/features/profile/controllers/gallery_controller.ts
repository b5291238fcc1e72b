import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppNavigator } from '@/core/navigation/app_navigator';
import { Pages } from '@/core/navigation/pages';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Controller } from '@/core/state/controller';
import { AppSnackbar } from '@/core/utils/app_snackbar';
import { debugLog } from '@/core/utils/debug_log';
import type { LoadState } from '@/core/utils/load_state';
import { showNotAPicture } from '@/core/utils/not_a_picture';
import type { Outcome } from '@/core/utils/outcome';
import { bakeOrientation } from '@/platform/image_codec';
import type { PickedImage } from '@/platform/image_picker';
import { ImagePicker } from '@/platform/image_picker';
import { uuidV4 } from '@/platform/uuid';

import { GalleryPhotoModel } from '../data/models/gallery_photo_model';
import { GalleryRepository } from '../data/repositories/gallery_repository';
import { SavedProfileCopies } from '../data/saved_profile_copies';

import { galleryDownloads } from './gallery_downloads';

const CAMERA_QUALITY = 85;
const JPEG_QUALITY = 0.85;
const FIXED_PREFIX = 'fixed_';
/** The most files the service takes in one upload request. */
export const UPLOAD_BATCH_SIZE = 10;

export const GalleryTexts = {
  uploadFailedTitle: 'Upload Failed',
  uploadsFailed: 'Could not upload photos. Please try again.',
  uploadFailed: 'Could not upload photo. Please try again.',
  deleteFailedTitle: 'Delete Failed',
  deleteFailed: 'Could not delete photo. Please try again.',
  cameraErrorTitle: 'Camera Error',
  cameraError: 'Could not open camera. Please check permissions.',
  galleryErrorTitle: 'Gallery Error',
  galleryError: 'Could not open gallery. Please check permissions.',
} as const;

/**
 * One member's photo gallery: the list, the downloaded pictures, uploads and
 * deletions. Every instance shares the process-wide byte cache, so reopening
 * a gallery downloads only the photos not seen before; the bytes themselves
 * are written to files once, and the cache keeps their addresses.
 */
export class GalleryController extends Controller {
  /** Downloaded pictures' addresses by photo id, until logout; a deleted photo's entry goes. */
  static readonly _globalByteCache = galleryDownloads.pictures;
  /** Members whose list has been loaded; a member whose photo is deleted is listed afresh. */
  static readonly _loadedUserIds = galleryDownloads.loadedUserIds;

  userId = '';
  photos: GalleryPhotoModel[] = [];
  selectedIndex = 0;
  isLoading = false;
  /** Whether `photos` holds a listed gallery; `failed` when the list could not be had. */
  photosLoad: LoadState = 'idle';
  /**
   * Whether `photos` is the saved copy of the own gallery's list, shown
   * because the service gave no reply; photos not downloaded in this run show
   * their placeholder.
   */
  fromSavedCopy = false;
  isUploading = false;
  /** Share sent so far of each pending placeholder's upload, from 0 to 1. */
  readonly uploadProgress = observable.map<string, number>();

  private _runningUploads = 0;
  constructor(
    readonly initialUserId?: string,
    private readonly repository = new GalleryRepository(() => ApiClient.client),
  ) {
    super();
    makeObservable<this, '_setUploading' | '_setProgress'>(this, {
      userId: observable,
      photos: observableRef,
      selectedIndex: observable,
      isLoading: observable,
      photosLoad: observable,
      fromSavedCopy: observable,
      isUploading: observable,
      setSelectedIndex: action,
      _setUploading: action,
      _setProgress: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this._initAndLoad();
  }

  async _initAndLoad(): Promise<void> {
    const own = this.initialUserId;
    runInAction(() => {
      this.userId = own !== undefined && own !== '' ? own : SessionService.userId;
    });
    if (this.userId === '') {
      // Nobody to list for: the failure state, whose "Try again" lists once a member is known.
      runInAction(() => {
        if (this.photosLoad !== 'loaded') {
          this.photosLoad = 'failed';
        }
      });
      return;
    }
    await this.loadPhotos();
  }

  async loadPhotos(): Promise<void> {
    const cache = GalleryController._globalByteCache;
    if (GalleryController._loadedUserIds.has(this.userId) && this.photos.length > 0) {
      return;
    }
    runInAction(() => {
      this.isLoading = true;
      if (this.photosLoad !== 'loaded') {
        this.photosLoad = 'loading';
      }
    });
    const userId = this.userId;
    const session = SessionService.token;
    const isOwn = userId !== '' && userId === SessionService.userId;
    try {
      const outcome = await this.repository.getAllPhotos(userId);
      if (SessionService.token !== session) {
        return;
      }
      if (!outcome.ok) {
        debugLog('[loadPhotos] ', outcome.message);
        const saved =
          isOwn && outcome.kind === 'offline' && this.photosLoad !== 'loaded'
            ? await SavedProfileCopies.readGallery(userId)
            : undefined;
        runInAction(() => {
          if (saved !== undefined && SessionService.token === session) {
            this.photos = saved.map(
              (photoId) => new GalleryPhotoModel({ photoId, picture: cache.get(photoId) }),
            );
            this.fromSavedCopy = true;
            this.photosLoad = 'loaded';
            return;
          }
          if (this.fromSavedCopy) {
            this.photos = [];
            this.fromSavedCopy = false;
          }
          this.photosLoad = 'failed';
        });
        return;
      }
      const listed = outcome.value;
      const missing = listed.filter((photo) => !cache.has(photo.photoId));
      const downloads = await Promise.all(
        missing.map((photo) => this.repository.getPhotoPicture(userId, photo.photoId)),
      );
      if (SessionService.token !== session) {
        return;
      }
      runInAction(() => {
        missing.forEach((photo, index) => {
          const picture = downloads[index];
          if (picture !== undefined) {
            cache.set(photo.photoId, picture);
          }
        });
        this.photos = listed.map(
          (photo) =>
            new GalleryPhotoModel({ photoId: photo.photoId, picture: cache.get(photo.photoId) }),
        );
        this.fromSavedCopy = false;
        this.photosLoad = 'loaded';
        GalleryController._loadedUserIds.add(userId);
      });
      if (isOwn) {
        await SavedProfileCopies.saveGallery(
          userId,
          listed.map((photo) => photo.photoId),
        );
      }
    } catch (error) {
      debugLog('[loadPhotos] ', error);
      runInAction(() => {
        this.photosLoad = 'failed';
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The gallery's "Try again": the list again, for the member this gallery shows. */
  async retryLoad(): Promise<void> {
    await this._initAndLoad();
  }

  async openCamera(): Promise<void> {
    // The picker gives nothing for a camera it cannot open (no permission, no camera) and says so here.
    let cannotOpen = false;
    const picture = await ImagePicker.fromCamera({
      quality: CAMERA_QUALITY,
      onPermissionRefused: () => {
        cannotOpen = true;
      },
      onError: (error) => {
        cannotOpen = true;
        debugLog('[openCamera] ', error);
      },
    });
    if (cannotOpen) {
      AppSnackbar.error(GalleryTexts.cameraErrorTitle, GalleryTexts.cameraError);
      return;
    }
    if (picture !== undefined) {
      void this._uploadPhoto(picture);
    }
  }

  async openGallery(): Promise<void> {
    try {
      let cannotOpen = false;
      const files = await ImagePicker.fromLibrary({
        multiple: true,
        // The pictures of a mixed choice are uploaded; the member hears what was left out.
        onNotAPicture: showNotAPicture,
        onError: (error) => {
          cannotOpen = true;
          debugLog('[openGallery] ', error);
        },
      });
      if (cannotOpen) {
        AppSnackbar.error(GalleryTexts.galleryErrorTitle, GalleryTexts.galleryError);
        return;
      }
      if (files.length === 0) {
        return;
      }
      await this._uploadPhotos(files);
    } catch (error) {
      debugLog('[openGallery] ', error);
      AppSnackbar.error(GalleryTexts.galleryErrorTitle, GalleryTexts.galleryError);
    }
  }

  async _uploadPhotos(files: readonly PickedImage[]): Promise<void> {
    if (files.length === 0) {
      return;
    }
    this._setUploading(+1);
    const ids = files.map(() => uuidV4());
    const idSet = new Set(ids);
    try {
      runInAction(() => {
        const placeholders = files.map(
          (file, index) =>
            new GalleryPhotoModel({ photoId: ids[index], localPath: file.uri, isPending: true }),
        );
        this.photos = [...placeholders, ...this.photos];
      });
      // The service takes a limited number of files per request and refuses a
      // larger one whole, so a big pick goes in batches, one after another.
      let anyFailed = false;
      for (let start = 0; start < files.length; start += UPLOAD_BATCH_SIZE) {
        const batch = files.slice(start, start + UPLOAD_BATCH_SIZE);
        const batchIds = ids.slice(start, start + UPLOAD_BATCH_SIZE);
        const uploaded = await this._uploadBatch(batch, batchIds);
        if (!uploaded.ok) {
          anyFailed = true;
        }
      }
      if (anyFailed) {
        // One notice for the whole pick, however many batches failed.
        AppSnackbar.error(GalleryTexts.uploadFailedTitle, GalleryTexts.uploadsFailed);
      }
    } finally {
      runInAction(() => {
        // Placeholders never outlive their upload, whatever failed.
        if (this.photos.some((photo) => idSet.has(photo.photoId) && photo.isPending)) {
          this.photos = this.photos.filter((photo) => !idSet.has(photo.photoId));
        }
        ids.forEach((id) => this.uploadProgress.delete(id));
      });
      this._setUploading(-1);
    }
  }

  /**
   * Uploads one batch and puts what the service stored at the front, in the
   * service's order; only this batch's placeholders go. Gives the stored
   * photos, or the failure when the service refused the batch.
   */
  private async _uploadBatch(
    files: readonly PickedImage[],
    ids: readonly string[],
  ): Promise<Outcome<GalleryPhotoModel[]>> {
    const idSet = new Set(ids);
    const normalised = await Promise.all(
      files.map((file) => this._normalizeImageOrientation(file)),
    );
    const outcome = await this.repository.uploadPhotos(this.userId, normalised, (fraction) =>
      this._setProgress(ids, fraction),
    );
    runInAction(() => {
      this.photos = this.photos.filter((photo) => !idSet.has(photo.photoId));
    });
    if (!outcome.ok) {
      debugLog('[_uploadBatch] ', outcome.message);
      return outcome;
    }
    const uploaded = outcome.value;
    const downloads = await Promise.all(
      uploaded.map((photo) => this.repository.getPhotoPicture(this.userId, photo.photoId)),
    );
    runInAction(() => {
      const withPictures = uploaded.map((photo, index) => {
        const picture = downloads[index];
        if (picture !== undefined) {
          GalleryController._globalByteCache.set(photo.photoId, picture);
        }
        return photo.copyWith({ picture });
      });
      this.photos = [...withPictures, ...this.photos];
    });
    return outcome;
  }

  async _uploadPhoto(file: PickedImage): Promise<void> {
    this._setUploading(+1);
    const id = uuidV4();
    try {
      runInAction(() => {
        const placeholder = new GalleryPhotoModel({
          photoId: id,
          localPath: file.uri,
          isPending: true,
        });
        this.photos = [placeholder, ...this.photos];
      });
      const normalised = await this._normalizeImageOrientation(file);
      const outcome = await this.repository.uploadPhoto(this.userId, normalised, (fraction) =>
        this._setProgress([id], fraction),
      );
      if (!this.photos.some((photo) => photo.photoId === id)) {
        return;
      }
      if (!outcome.ok) {
        debugLog('[_uploadPhoto] ', outcome.message);
        runInAction(() => {
          this.photos = this.photos.filter((photo) => photo.photoId !== id);
        });
        AppSnackbar.error(GalleryTexts.uploadFailedTitle, GalleryTexts.uploadFailed);
        return;
      }
      const uploaded = outcome.value;
      const picture = await this.repository.getPhotoPicture(this.userId, uploaded.photoId);
      runInAction(() => {
        if (picture !== undefined) {
          GalleryController._globalByteCache.set(uploaded.photoId, picture);
        }
        const done = new GalleryPhotoModel({ photoId: uploaded.photoId, picture });
        this.photos = this.photos.map((photo) => (photo.photoId === id ? done : photo));
      });
    } catch (error) {
      debugLog('[_uploadPhoto] ', error);
      runInAction(() => {
        this.photos = this.photos.filter((photo) => !(photo.photoId === id && photo.isPending));
      });
    } finally {
      runInAction(() => this.uploadProgress.delete(id));
      this._setUploading(-1);
    }
  }

  /**
   * The file turned upright and re-encoded as JPEG, written beside it as
   * "fixed_" and its name; the file itself when that cannot be done.
   */
  async _normalizeImageOrientation(file: PickedImage): Promise<PickedImage> {
    try {
      const fixed = await bakeOrientation(file, `${FIXED_PREFIX}${file.name}`, JPEG_QUALITY);
      return fixed ?? file;
    } catch (error) {
      debugLog('[_normalizeImageOrientation] ', error);
      return file;
    }
  }

  /**
   * Deletes a photo and comes back with the deletion's outcome; a refused
   * deletion keeps the photo and says so.
   */
  async removePhoto(photoId: string): Promise<Outcome> {
    const deleted = await this.repository.deletePhoto(this.userId, photoId);
    if (!deleted.ok) {
      debugLog('[removePhoto] ', deleted.message);
      AppSnackbar.error(GalleryTexts.deleteFailedTitle, GalleryTexts.deleteFailed);
      return deleted;
    }
    runInAction(() => {
      GalleryController._globalByteCache.delete(photoId);
      GalleryController._loadedUserIds.delete(this.userId);
      this.photos = this.photos.filter((photo) => photo.photoId !== photoId);
    });
    return deleted;
  }

  openFullScreen(index: number): void {
    this.setSelectedIndex(index);
    AppNavigator.push(Pages.galleryViewer, { userId: this.initialUserId });
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  private _setUploading(change: number): void {
    this._runningUploads += change;
    this.isUploading = this._runningUploads > 0;
  }

  private _setProgress(ids: readonly string[], fraction: number): void {
    for (const id of ids) {
      this.uploadProgress.set(id, fraction);
    }
  }
}
