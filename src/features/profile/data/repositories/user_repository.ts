import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { asJsonObject } from '@/core/utils/json_fields';
import { readFailureDetail } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';

import { UserModel } from '../models/user_model';

/** Fetches a member's own record. */
export class UserRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * The record, or a failure (with detail for the debug console) when the
   * service cannot be reached, refuses, or sends no readable record: a
   * caller must be able to tell an outage from a member. Never throws.
   */
  async fetchUser(userId: string): Promise<Outcome<UserModel>> {
    try {
      const reply = await this.client.get<unknown>(ApiEndpoints.userById(userId));
      const user = UserModel.fromJson(asJsonObject(reply.data)?.data);
      return user
        ? Outcome.success(user)
        : Outcome.failure('the reply holds no user record', 'unexpected');
    } catch (error) {
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }
}
