import { ApiPaths } from '@/core/constants/api_paths';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { readFailureDetail } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';
import { SearchUserModel } from '@/features/search/data/models/search_user_model';

/** Only the first page is ever asked for. */
const FIRST_PAGE = 0;
const PAGE_SIZE = 20;

/** Finding members by a query; the service decides what matches. */
export class SearchRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * The first page of hits for `query`, in the service's order. A reply
   * without a list of hits is a search that found nobody; a search that could
   * not be made (no reply, a refusal, hits of the wrong shape) is a failure,
   * so the screen can say so instead of "nobody found".
   */
  async searchUsers(query: string): Promise<Outcome<SearchUserModel[]>> {
    try {
      const reply = await this.client.get<unknown>(ApiPaths.search, {
        params: { query: query.trim(), page: FIRST_PAGE, size: PAGE_SIZE },
      });
      if (typeof reply.data !== 'object' || reply.data === null) {
        return Outcome.failure('the reply is not JSON', 'unexpected');
      }
      const data = dataOf(reply.data);
      if (!Array.isArray(data)) {
        return Outcome.success([]);
      }
      return Outcome.success(data.map((hit) => SearchUserModel.fromJson(hit)));
    } catch (error) {
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }
}

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
}
