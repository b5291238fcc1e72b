import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { clientErrorText } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';
import { appendFile, appendJson } from '@/platform/form_file';
import type { PickedImage } from '@/platform/picked_image';

export const UPDATE_FAILED_TEXT = 'Update failed. Please try again.';

/** The own profile's changed fields, and optionally a new picture, in one multipart PATCH. */
export class UpdateUserRepository {
  constructor(private readonly client: HttpClient) {}

  async updateUser(
    fields: Record<string, string>,
    image: PickedImage | undefined,
    userId: string,
  ): Promise<Outcome> {
    try {
      const form = new FormData();
      appendJson(form, 'user', JSON.stringify(fields));
      if (image !== undefined) {
        await appendFile(form, 'image', image, 'image/jpeg');
      }
      await this.client.patch(ApiEndpoints.userById(userId), form);
      return Outcome.done();
    } catch (error) {
      debugLog('[updateUser] ', error);
      return Outcome.failure(clientErrorText(error, UPDATE_FAILED_TEXT));
    }
  }
}
