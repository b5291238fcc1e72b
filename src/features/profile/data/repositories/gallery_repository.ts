import type { AxiosProgressEvent } from 'axios';

import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { readFailureDetail } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';
import { appendFile } from '@/platform/form_file';
import type { PickedImage } from '@/platform/image_picker';
import { photoFiles } from '@/platform/photo_files';

import { GalleryPhotoModel } from '../models/gallery_photo_model';

const LIST_LIMIT = 20;
const UPLOAD_FIELD = 'files';
const UPLOAD_TYPE = 'image/jpeg';

/** Called with the share of an upload's body sent so far, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>).data
    : undefined;
}

function photoList(value: unknown): GalleryPhotoModel[] {
  if (value === undefined || value === null) {
    return [];
  }
  if (!Array.isArray(value)) {
    throw new TypeError('the photos must be a list');
  }
  return value.map((item) => GalleryPhotoModel.fromJson(item));
}

/** The upload's file name: the last segment of the file's path. */
function uploadName(file: PickedImage): string {
  if (file.name !== '') {
    return file.name;
  }
  const segments = file.uri.split('/');
  return segments[segments.length - 1] ?? file.uri;
}

async function uploadForm(files: readonly PickedImage[]): Promise<FormData> {
  const form = new FormData();
  for (const file of files) {
    await appendFile(form, UPLOAD_FIELD, { ...file, name: uploadName(file) }, UPLOAD_TYPE);
  }
  return form;
}

function progressHandler(onProgress: UploadProgress | undefined) {
  return onProgress === undefined
    ? undefined
    : (event: AxiosProgressEvent) => {
        if (event.total !== undefined && event.total > 0) {
          onProgress(Math.min(event.loaded / event.total, 1));
        } else if (event.progress !== undefined) {
          onProgress(event.progress);
        }
      };
}

/** The gallery's service calls. None throws: failures come back as values. */
export class GalleryRepository {
  constructor(private readonly client: () => HttpClient) {}

  /** The listed photos; a failed listing comes back as a failure, never as an empty gallery. */
  async getAllPhotos(userId: string): Promise<Outcome<GalleryPhotoModel[]>> {
    try {
      const reply = await this.client().get<unknown>(ApiEndpoints.uploadPhotos(userId), {
        params: { limit: LIST_LIMIT, includeData: false },
      });
      const body = reply.data;
      const list =
        typeof body === 'object' && body !== null && !Array.isArray(body) ? dataOf(body) : body;
      return Outcome.success(photoList(list));
    } catch (error) {
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }

  async getPhotoContent(userId: string, photoId: string): Promise<Uint8Array | undefined> {
    try {
      const reply = await this.client().get<ArrayBuffer>(
        ApiEndpoints.photoContent(userId, photoId),
        // The client's fixed "Accept: application/json" stays: the service knows
        // this path for pictures and sends the bytes whatever is accepted.
        { responseType: 'arraybuffer' },
      );
      const bytes = new Uint8Array(reply.data);
      return bytes.length === 0 ? undefined : bytes;
    } catch (error) {
      debugLog('[getPhotoContent] ', error);
      return undefined;
    }
  }

  /**
   * Downloads the photo and writes its bytes once to the device's cache
   * folder (the browser keeps them as a blob): the address to show it from,
   * or undefined when the download or the write failed.
   */
  async getPhotoPicture(userId: string, photoId: string): Promise<string | undefined> {
    const bytes = await this.getPhotoContent(userId, photoId);
    if (bytes === undefined) {
      return undefined;
    }
    try {
      return await photoFiles.store(photoId, bytes);
    } catch (error) {
      debugLog('[getPhotoPicture] ', error);
      return undefined;
    }
  }

  /** The stored photos, in the service's order; a reply that lists none is a failure. */
  async uploadPhotos(
    userId: string,
    files: readonly PickedImage[],
    onProgress?: UploadProgress,
  ): Promise<Outcome<GalleryPhotoModel[]>> {
    try {
      const reply = await this.client().post<unknown>(
        ApiEndpoints.uploadPhotos(userId),
        await uploadForm(files),
        { onUploadProgress: progressHandler(onProgress) },
      );
      const photos = photoList(dataOf(reply.data));
      return photos.length > 0
        ? Outcome.success(photos)
        : Outcome.failure('the reply lists no photos', 'unexpected');
    } catch (error) {
      debugLog('[uploadPhotos] ', error);
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }

  /** The stored photo: the reply's "data", or the first of its list. */
  async uploadPhoto(
    userId: string,
    file: PickedImage,
    onProgress?: UploadProgress,
  ): Promise<Outcome<GalleryPhotoModel>> {
    try {
      const reply = await this.client().post<unknown>(
        ApiEndpoints.uploadPhotos(userId),
        await uploadForm([file]),
        { onUploadProgress: progressHandler(onProgress) },
      );
      const data = dataOf(reply.data);
      const first: unknown = Array.isArray(data) ? data[0] : data;
      return typeof first === 'object' && first !== null
        ? Outcome.success(GalleryPhotoModel.fromJson(first))
        : Outcome.failure('the reply holds no photo', 'unexpected');
    } catch (error) {
      debugLog('[uploadPhoto] ', error);
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }

  async deletePhoto(userId: string, photoId: string): Promise<Outcome> {
    try {
      await this.client().delete(ApiEndpoints.uploadPhotos(userId), {
        params: { photoIds: [photoId] },
        // The catalogue's list form, "photoIds=<id>" once per id, not axios's "photoIds[]=".
        paramsSerializer: { indexes: null },
      });
      return Outcome.done();
    } catch (error) {
      debugLog('[deletePhoto] ', error);
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }
}
