import type { AxiosInstance } from 'axios';

import { asJsonObject } from '@/core/utils/json_fields';

import { OtherUserDetailsModel } from '../models/other_user_details_model';

const DETAILS_PATH = '/users/v1/details';

/** Fetches another member's details as the member sees them. */
export class OtherUserRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The details, or undefined on any failure. Never throws. */
  async getUserDetails(userId: string): Promise<OtherUserDetailsModel | undefined> {
    try {
      const reply = await this.client.post<unknown>(DETAILS_PATH, { userId });
      return OtherUserDetailsModel.fromJson(asJsonObject(reply.data)?.data);
    } catch {
      return undefined;
    }
  }
}
