/*
 * Sends a picked picture to the service as form data and reports the result as an Outcome; an
 * error is logged and returned, not thrown.
 */
import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { clientFailure } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';
import { appendFile } from '@/platform/form_file';
import type { PickedImage } from '@/platform/picked_image';

export const BACKGROUND_FAILED_TEXT = 'Failed to upload background image.';

/** Replaces the own profile's background picture. */
export class BackgroundImageRepository {
  constructor(private readonly client: HttpClient) {}

  async uploadBackground(image: PickedImage, userId: string): Promise<Outcome> {
    try {
      const form = new FormData();
      // Awaited so the form holds the file before the request starts. Being inside the try, a
      // failure to attach it is reported like a failed request.
      await appendFile(form, 'file', image, 'image/jpeg');
      await this.client.put(ApiEndpoints.backgroundImage(userId), form);
      return Outcome.done();
    } catch (error) {
      debugLog('[uploadBackground] ', error);
      return clientFailure(error, BACKGROUND_FAILED_TEXT);
    }
  }
}
