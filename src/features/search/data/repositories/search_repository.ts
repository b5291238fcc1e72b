import { ApiPaths } from '@/core/constants/api_paths';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { SearchUserModel } from '@/features/search/data/models/search_user_model';

/** Only the first page is ever asked for. */
const FIRST_PAGE = 0;
const PAGE_SIZE = 20;

/** Finding members by a query; the service decides what matches. */
export class SearchRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * The first page of hits for `query`, in the service's order. Any failure
   * (no reply, a refusal, a reply of the wrong shape) is an empty list: a
   * search that fails looks like one that found nobody.
   */
  async searchUsers(query: string): Promise<SearchUserModel[]> {
    try {
      const reply = await this.client.get<unknown>(ApiPaths.search, {
        params: { query: query.trim(), page: FIRST_PAGE, size: PAGE_SIZE },
      });
      const data = dataOf(reply.data);
      if (!Array.isArray(data)) {
        return [];
      }
      return data.map((hit) => SearchUserModel.fromJson(hit));
    } catch (error) {
      debugLog('[searchUsers] ', error);
      return [];
    }
  }
}

function dataOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
}
