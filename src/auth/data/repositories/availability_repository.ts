import { ApiPaths } from '@/core/constants/api_paths';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';

const CHECK_AVAILABILITY_PATH = ApiPaths.checkAvailability;

export type AvailabilityType = 'username' | 'email';

/** Whether a username or e-mail address is already held by a member. */
export class AvailabilityRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * True when the value is taken, false when it is free (the reply's "exists"
   * is anything but true), undefined when the check failed or the reply has no
   * "data" object.
   */
  async isTaken(type: AvailabilityType, value: string): Promise<boolean | undefined> {
    try {
      const reply = await this.client.get<unknown>(CHECK_AVAILABILITY_PATH, {
        params: { type, value },
      });
      const data = (reply.data as { data?: unknown } | null)?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        debugLog('[checkAvailability] ', 'the reply holds no "data" object');
        return undefined;
      }
      return (data as { exists?: unknown }).exists === true;
    } catch (error) {
      debugLog('[checkAvailability] ', error);
      return undefined;
    }
  }
}
