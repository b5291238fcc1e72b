import { ApiPaths } from '@/core/constants/api_paths';
import type { HttpClient } from '@/core/network/http_client';
import { asJsonObject } from '@/core/utils/json_fields';

import { OtherUserDetailsModel } from '../models/other_user_details_model';

/** Fetches another member's details as the member sees them. */
export class OtherUserRepository {
  constructor(private readonly client: HttpClient) {}

  /** The details, or undefined on any failure. Never throws. */
  async getUserDetails(userId: string): Promise<OtherUserDetailsModel | undefined> {
    try {
      const reply = await this.client.post<unknown>(ApiPaths.details, { userId });
      return OtherUserDetailsModel.fromJson(asJsonObject(reply.data)?.data);
    } catch {
      return undefined;
    }
  }
}
