import { ApiPaths } from '@/core/constants/api_paths';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { asJsonObject } from '@/core/utils/json_fields';
import { readFailureDetail } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';

import { OtherUserDetailsModel } from '../models/other_user_details_model';

/** Fetches another member's details as the member sees them. */
export class OtherUserRepository {
  constructor(private readonly client: HttpClient) {}

  /** The details, or a failure with detail for the debug console. Never throws. */
  async getUserDetails(userId: string): Promise<Outcome<OtherUserDetailsModel>> {
    try {
      const reply = await this.client.post<unknown>(ApiPaths.details, { userId });
      const details = OtherUserDetailsModel.fromJson(asJsonObject(reply.data)?.data);
      return details
        ? Outcome.success(details)
        : Outcome.failure('the reply holds no member details', 'unexpected');
    } catch (error) {
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }
}
