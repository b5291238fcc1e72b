import { ApiEndpoints } from '@/core/constants/api_endpoints';
import type { HttpClient } from '@/core/network/http_client';
import { asJsonObject } from '@/core/utils/json_fields';

import { UserModel } from '../models/user_model';

/** Fetches a member's own record. */
export class UserRepository {
  constructor(private readonly client: HttpClient) {}

  /** The record, or undefined on any failure at all. Never throws. */
  async fetchUser(userId: string): Promise<UserModel | undefined> {
    try {
      const reply = await this.client.get<unknown>(ApiEndpoints.userById(userId));
      return UserModel.fromJson(asJsonObject(reply.data)?.data);
    } catch {
      return undefined;
    }
  }
}
