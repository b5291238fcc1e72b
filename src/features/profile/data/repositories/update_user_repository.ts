import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { clientFailure } from '@/core/network/client_error_text';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { Outcome } from '@/core/utils/outcome';
import { appendFile, appendJson } from '@/platform/form_file';
import type { PickedImage } from '@/platform/picked_image';

export const UPDATE_FAILED_TEXT = 'Update failed. Please try again.';

/** Which value of a refused update another member holds already, where the failure says. */
export type TakenField = 'mobile' | 'username' | 'email';

/**
 * The service names the taken value only in its words, so they are read
 * here: the field's name with a word for "taken".
 */
export function takenField(message: string): TakenField | undefined {
  const text = message.toLowerCase();
  const hasAny = (words: readonly string[]) => words.some((word) => text.includes(word));
  if (text.includes('mobile') && hasAny(['already', 'exist', 'taken', 'use'])) {
    return 'mobile';
  }
  if (text.includes('username') && hasAny(['already', 'exist', 'taken'])) {
    return 'username';
  }
  if (text.includes('email') && hasAny(['already', 'exist', 'taken', 'use'])) {
    return 'email';
  }
  return undefined;
}

/** The own profile's changed fields, and optionally a new picture, in one multipart PATCH. */
export class UpdateUserRepository {
  constructor(private readonly client: HttpClient) {}

  async updateUser(
    fields: Record<string, string>,
    image: PickedImage | undefined,
    userId: string,
  ): Promise<Outcome<void, TakenField>> {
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
      return clientFailure(error, UPDATE_FAILED_TEXT, takenField);
    }
  }
}
